// For tests: the page's media variant table (test-utils.ts holds the other helpers; this one imports
// nothing of the app, so the test setup can use it without loading the app's modules first).
import { MEDIA_VARIANTS_ID, type VariantTable } from '@contract/media';
import pageTable from './media-variants.json';

/**
 * The variant table the page carries, as index.html does (the app's own table without one); the
 * test setup puts the app's own in every test's page.
 */
export function setPageVariants(table: VariantTable = pageTable as unknown as VariantTable): void {
  document.getElementById(MEDIA_VARIANTS_ID)?.remove();
  const el = Object.assign(document.createElement('script'), { type: 'application/json', id: MEDIA_VARIANTS_ID });
  el.textContent = JSON.stringify(table);
  document.head.appendChild(el);
}
