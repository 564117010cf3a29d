import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RegionTable } from '../../../../contract/address';

/** The region table the app ships; the media host publishes this same file. */
export const REGION_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  '..',
  'app',
  'src',
  'static',
  'address.json',
);

/** Province label → city label → the labels of its districts. */
type RegionIndex = Map<string, Map<string, Set<string>>>;

let index: RegionIndex | undefined;

function buildIndex(table: RegionTable): RegionIndex {
  const out: RegionIndex = new Map();
  table.provinceData.forEach((p, pi) => {
    const cities = new Map<string, Set<string>>();
    (table.cityData[pi] ?? []).forEach((c, ci) => {
      cities.set(c.label, new Set((table.areaData[pi]?.[ci] ?? []).map((d) => d.label)));
    });
    out.set(p.label, cities);
  });
  return out;
}

/** Whether the three labels name a district of a city of a province of the table. */
export function isKnownRegion(province: string, city: string, area: string): boolean {
  index ??= buildIndex(JSON.parse(readFileSync(REGION_FILE, 'utf8')) as RegionTable);
  return index.get(province)?.get(city)?.has(area) ?? false;
}
