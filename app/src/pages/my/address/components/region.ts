import { request } from '@/platform';
import { OssUrl } from '@/settings';
import type { Region, RegionTable } from '@contract/address';

export type { Region, RegionTable };

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** Whether a body is a usable table: each level's arrays line up with the level above. */
export function isRegionTable(body: unknown): body is RegionTable {
  const t = body as Partial<RegionTable> | null;
  if (!t || !isList(t.provinceData) || !t.provinceData.length || !isList(t.cityData) || !isList(t.areaData))
    return false;
  const { provinceData, cityData, areaData } = t as RegionTable;
  return (
    cityData.length === provinceData.length &&
    areaData.length === provinceData.length &&
    cityData.every((cities, i) => isList(cities) && isList(areaData[i]) && areaData[i].length === cities.length)
  );
}

// The built-in copy is its own chunk, fetched only when the media host cannot serve the table.
const builtIn = () => import('@/static/address.json').then((m) => m.default as unknown as RegionTable);

/**
 * The region table: the copy on the media host, or the built-in one when that answers 404, fails, or
 * answers something that is no table (an error page would otherwise leave the picker without columns).
 */
export function loadRegionTable(): Promise<RegionTable> {
  return new Promise<unknown>((resolve) => {
    request({
      url: `${OssUrl}/address/address.json`,
      method: 'GET',
      success: (res) => resolve(res.statusCode === 404 ? undefined : res.data),
      fail: () => resolve(undefined),
    });
  }).then((body) => (isRegionTable(body) ? body : builtIn()));
}

export interface RegionColumns {
  columns: [Region[], Region[], Region[]];
  /** The chosen value of each column; a value not in its column stands for the column's first entry. */
  values: [number | undefined, number | undefined, number | undefined];
}

/**
 * The picker's three columns for the chosen values: all provinces, the chosen province's cities, the
 * chosen city's districts. A city or district that is not in its column (the province or the city has
 * just changed) falls back to the column's first entry, so no column shows another place's children.
 */
export function regionColumns(
  table: RegionTable | null,
  chosen: readonly (number | string | undefined)[],
): RegionColumns {
  if (!table) return { columns: [[], [], []], values: [undefined, undefined, undefined] };
  const pick = (list: Region[], value: unknown) => {
    const i = list.findIndex((r) => r.value === Number(value));
    return i < 0 ? 0 : i;
  };
  const provinces = table.provinceData;
  const pi = pick(provinces, chosen[0]);
  const cities = table.cityData[pi] ?? [];
  const ci = pick(cities, chosen[1]);
  const areas = table.areaData[pi]?.[ci] ?? [];
  const ai = pick(areas, chosen[2]);
  return {
    columns: [provinces, cities, areas],
    values: [provinces[pi]?.value, cities[ci]?.value, areas[ai]?.value],
  };
}
