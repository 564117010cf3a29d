/*
 * Pins the display rules for tiles, item cards, search suggestions and the action bar as tables of
 * inputs and expected texts. The functions under test are pure, so the cases need no mocks and no
 * order. Several rows set competing flags to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { countLine, highlightChars, itemBadge } from './rules';
import { collectionButtons } from './collection-detail-button/buttons';
import type { HeldItem, ItemRow } from '../types';

describe('tile count line', () => {
  // The first row has both counts, and the lock hides the consignment; the last omits both, which
  // then count as zero.
  it.each([
    [{ num: 3, lock_num: 1, sell_num: 1 }, '共3个，锁定中1个'],
    [{ num: 3, lock_num: 0, sell_num: 2 }, '共3个，寄售2个'],
    [{ num: 3, lock_num: 0, sell_num: 0 }, '共3个'],
    [{ num: 1 }, '共1个'],
  ])('%o → %s', (row, line) => expect(countLine(row)).toBe(line));
});

describe('item badge', () => {
  // Unchanged, this item falls through to the origin rule and shows 持有; each row overrides only
  // what its case needs.
  const held = { is_link: 1, is_lock: 0, status: 1, can_compose: 0, source_type: 1 } as const;
  it.each<[string, Partial<ItemRow>, number, string | null]>([
    ['still being written, also locked, collectibles tab', { is_link: 0, is_lock: 1 }, 2, '上链中'],
    ['the same item on the blind-box tab', { is_link: 0, is_lock: 1 }, 1, '锁定中'],
    ['locked beats consigned', { is_lock: 1, status: 2 }, 2, '锁定中'],
    ['consigned beats composable', { status: 2, can_compose: 1 }, 2, '寄售中'],
    ['composable beats the origin', { can_compose: 1 }, 2, '可合成'],
    ['a lottery win', { source_type: 6 }, 2, '抽奖'],
    ['opened from a box', { source_type: 3 }, 1, '开盲盒'],
    ['an unknown origin keeps the badge without text', { source_type: 42 }, 2, ''],
    ['neither held nor consigned', { status: 0 }, 2, null],
  ])('%s', (_name, over, types, text) => {
    const badge = itemBadge({ ...held, ...over }, types);
    // Keeps null apart from empty text: source_type 42 still yields a badge, while status 0 yields
    // none.
    expect(badge ? badge.text : null).toBe(text);
  });
});

describe('suggestion highlight', () => {
  it('marks every character that occurs anywhere in the typed text', () => {
    expect(highlightChars('星帆', '帆')).toEqual([
      { ch: '星', hit: false },
      { ch: '帆', hit: true },
    ]);
    // Membership counts, not substrings: 帆影帆 does not occur in 影帆x, but each of its characters
    // does.
    expect(highlightChars('帆影帆', '影帆x').map((c) => c.hit)).toEqual([true, true, true]);
    expect(highlightChars('帆影', '').map((c) => c.hit)).toEqual([false, false]);
  });
});

/**
 * The default hash is non-empty so that cases get past the early 上链中 return; pass '' to reach it.
 */
const item = (status: number, product: HeldItem['product'], user_hash = '0xabc'): HeldItem => ({
  id: 9,
  status,
  user_hash,
  product,
});
/**
 * Everything is granted: 0 for the two weither_ flags, but 1 for can_compose.
 */
const all = { weither_regift: 0, weither_resale: 0, can_compose: 1, is_lock: 0 } as const;
/**
 * Parentheses mark a disabled button, so one string checks both label and state.
 */
const labels = (buttons: Array<{ label: string; disabled?: boolean }>) =>
  buttons.map((b) => (b.disabled ? `(${b.label})` : b.label));

describe('collectible action bar', () => {
  it.each<[string, HeldItem, string[]]>([
    ['every permission', item(1, all), ['转赠', '合成', '立即寄售']],
    ['no chain address, whatever the flags', item(2, { ...all, is_lock: 1 }, ''), ['(上链中)']],
    ['consigned and locked', item(2, { ...all, is_lock: 1 }), ['(锁定中)']],
    ['consigned, not locked', item(2, all), ['取消寄售']],
    [
      'held with every permission off',
      item(1, { weither_regift: 1, weither_resale: 1, can_compose: 0, is_lock: 0 }),
      ['(尚未开启寄售)'],
    ],
    ['held, locked and composable', item(1, { ...all, is_lock: 1 }), ['转赠', '立即寄售']],
    [
      'composable with no lock flag at all',
      item(1, { weither_regift: 1, weither_resale: 1, can_compose: 1 }),
      ['合成'],
    ],
    ['an empty detail', {}, ['(上链中)']],
  ])('%s', (_name, info, expected) => expect(labels(collectionButtons(info))).toEqual(expected));
});
