import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { mediaUrl } from '../shared/media';

let purifier: Purifier | null = null;

// Our own instance, so the hook below never touches other users of the library.
function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG' || el.tagName === 'VIDEO' || el.tagName === 'SOURCE') {
      const src = el.getAttribute('src');
      if (src) el.setAttribute('src', mediaUrl(src));
      if (el.tagName === 'IMG') {
        el.removeAttribute('width');
        el.removeAttribute('height');
        el.setAttribute('loading', 'lazy');
      }
    }
    if (el.tagName === 'A') el.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}

/** Server HTML made safe to show: scripts and handlers removed, pictures taken from the media host. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(String(html), { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'] });
}
