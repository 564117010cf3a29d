/*
 * Runs `blindBoxButtons` over held, consigned and empty items, comparing labels in order.
 */
import { describe, expect, it } from 'vitest';
import { blindBoxButtons } from './buttons';
import type { HeldItem } from '@/composables/useHeldItem';

/**
 * The address is a parameter so that one case can blank it and still expect both buttons.
 */
const item = (status: number, product: HeldItem['product'], user_hash = '0xabc'): HeldItem => ({
  id: 9,
  status,
  user_hash,
  product,
});
/**
 * For the two `weither_` fields 0 permits the action and 1 removes its button.
 */
const all = { weither_regift: 0, weither_resale: 0, can_compose: 1, is_lock: 0 } as const;
/**
 * Parentheses mark disabled buttons.
 */
const labels = (buttons: Array<{ label: string; disabled?: boolean }>) =>
  buttons.map((b) => (b.disabled ? `(${b.label})` : b.label));

describe('blind-box action bar', () => {
  it.each<[string, HeldItem, string[]]>([
    ['held with both permissions, even without a chain address', item(1, all, ''), ['立即寄售', '立即转增']],
    ['held, resale only', item(1, { ...all, weither_regift: 1 }), ['立即寄售']],
    ['consigned and locked', item(2, { ...all, is_lock: 1 }), ['(锁定中)']],
    ['consigned, not locked', item(2, all), ['取消寄售']],
    ['an empty detail', {}, []],
  ])('%s', (_name, info, expected) => expect(labels(blindBoxButtons(info))).toEqual(expected));
});
