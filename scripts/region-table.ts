// Writes the region table (app/src/static/address.json) from the division lists of @vant/area-data.
// The app ships the file as its built-in copy and the sandbox publishes the same file on the media host.
// Run: npx tsx scripts/region-table.ts [folder of an unpacked @vant/area-data]
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Region, RegionTable } from '../contract/address';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const byCode = (list: Record<string, string>) => Object.keys(list).sort();

/** Groups the flat code lists into the table's nested arrays (cities by their first four digits' province, …). */
export function toRegionTable(list: AreaList): RegionTable {
  const provinceData: Region[] = byCode(list.province_list).map((code) => ({
    value: Number(code),
    label: list.province_list[code]!,
    pid: 0,
    level: 1,
  }));
  const cityCodes = byCode(list.city_list);
  const countyCodes = byCode(list.county_list);
  const cityData = provinceData.map((p) =>
    cityCodes
      .filter((c) => c.slice(0, 2) === String(p.value).slice(0, 2))
      .map((c): Region => ({ value: Number(c), label: list.city_list[c]!, pid: p.value, level: 2 })),
  );
  const areaData = cityData.map((cities) =>
    cities.map((city) =>
      countyCodes
        .filter((d) => d.slice(0, 4) === String(city.value).slice(0, 4))
        .map((d): Region => ({ value: Number(d), label: list.county_list[d]!, pid: city.value, level: 3 })),
    ),
  );
  return { provinceData, cityData, areaData };
}

export const REGION_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'address.json');

async function main(): Promise<void> {
  const from = process.argv[2];
  const entry = from ? pathToFileURL(join(from, 'dist', 'index.js')).href : '@vant/area-data';
  const { areaList } = (await import(entry)) as { areaList: AreaList };
  const table = toRegionTable(areaList);
  writeFileSync(REGION_FILE, JSON.stringify(table) + '\n');
  const cities = table.cityData.flat().length;
  const districts = table.areaData.flat(2).length;
  console.log(`${table.provinceData.length} provinces, ${cities} cities, ${districts} districts → ${REGION_FILE}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
