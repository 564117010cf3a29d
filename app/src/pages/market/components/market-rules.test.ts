/*
 * Calls the market's pure rules directly and compares their results: tile sorting, the blind-box
 * query, goods list sorts, income chips, quantity limits and moving an entry. Only pressGoodsSort
 * works by changing the object it is given; the others return their answer.
 */
import { describe, expect, it } from 'vitest';
import {
  boxQueryChange,
  clampQuantity,
  createGoodsSorts,
  incomeChips,
  moveEntry,
  pressGoodsSort,
  sortTiles,
  type SortKey,
} from './market-rules';

// Ties are told apart by their label, so the order they keep can be seen.
const tiles = [
  { id: 'a', min_price: '5.00', flux: 3, new_time: 10 },
  { id: 'b', min_price: '--', flux: 1, new_time: 30 },
  { id: 'c', min_price: '12.50', flux: 3, new_time: 20 },
  { id: 'd', min_price: '5.00', flux: 0, new_time: 30 },
  { id: 'e', min_price: '--', flux: 8, new_time: 5 },
];
const ids = (key: SortKey) => sortTiles(tiles, key).map((t) => t.id);

describe('collectible sorts on the device', () => {
  // For time, b and d share 30 and b is listed first, then come c 20, a 10 and e 5. Going down by
  // price, ties still read a, d and b, e, so a descending sort is not the ascending one reversed.
  it.each<[SortKey, string[]]>([
    ['time', ['b', 'd', 'c', 'a', 'e']],
    ['priceAsc', ['b', 'e', 'a', 'd', 'c']],
    ['pricedDesc', ['c', 'a', 'd', 'b', 'e']],
    ['fluxAsc', ['d', 'b', 'a', 'c', 'e']],
    ['fluxDesc', ['e', 'a', 'c', 'b', 'd']],
  ])('%s keeps ties in their order, "--" counted as 0', (key, expected) => {
    expect(ids(key)).toEqual(expected);
  });

  it('answers a copy and leaves the shown tiles as they are', () => {
    const before = tiles.map((t) => t.id);
    expect(sortTiles(tiles, 'priceAsc')).not.toBe(tiles);
    expect(tiles.map((t) => t.id)).toEqual(before);
  });
});

describe('blind-box query', () => {
  it('keeps exactly one of new and price, from page 1', () => {
    const start = { goods_type: 1, page: 3, series_id: 0, new: 1, price: null };
    const byPrice = boxQueryChange(start, 'price', 2);
    // The match is exact, so a leftover new would fail even as null.
    expect(byPrice).toEqual({ goods_type: 1, page: 1, series_id: 0, price: 2 });
    expect(boxQueryChange(byPrice, 'new', 1)).toEqual({ goods_type: 1, page: 1, series_id: 0, new: 1 });
    expect(boxQueryChange(byPrice, 'series_id', 4)).toMatchObject({ price: 2, series_id: 4, page: 1 });
  });
});

describe('goods list sorts', () => {
  it('flips the current order, and returns to the one last chosen', () => {
    const s = createGoodsSorts();
    const seen = () => `${s.current}:${s.orders[s.current]}`;
    expect(seen()).toBe('price:asc');
    pressGoodsSort(s, 'price');
    expect(seen()).toBe('price:desc');
    pressGoodsSort(s, 'collection_code');
    expect(seen()).toBe('collection_code:desc');
    // Pressing collection_code changed only current, so price comes back as desc and is not
    // flipped.
    pressGoodsSort(s, 'price');
    expect(seen()).toBe('price:desc');
  });
});

describe('small rules', () => {
  // Codes without a chip, here the empty text and lianlian, are dropped.
  it.each([
    [
      ['huifu', 'yibao'],
      ['汇', '易'],
    ],
    ['huifu,yibao', ['汇', '易']],
    [['', 'lianlian', 'yibao'], ['易']],
    [null, []],
  ])('income %j shows %j', (income, chips) => {
    expect(incomeChips(income)).toEqual(chips);
  });

  // Empty text counts as 1, 0 and -3 are raised to 1, and 2.7 is rounded down.
  it.each([
    ['', 5, 1],
    ['0', 5, 1],
    ['-3', 5, 1],
    ['3', 5, 3],
    ['9', 5, 5],
    ['2.7', 5, 2],
    ['abc', 5, 1],
  ])('quantity %j with limit %i is %i', (text, max, n) => {
    expect(clampQuantity(text, max)).toBe(n);
  });

  it('moves an entry within the list', () => {
    expect(moveEntry([1, 2, 3], 2, 0)).toEqual([3, 1, 2]);
    // Taking out the 1 leaves two entries, so 9 is cut to 2, the end.
    expect(moveEntry([1, 2, 3], 0, 9)).toEqual([2, 3, 1]);
  });
});
