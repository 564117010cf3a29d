import type { GearKey } from '@contract/shop';

/** The user's crystal balances as the gear shop names them. */
export interface Gear {
  key: GearKey;
  name: string;
  icon: string;
  field: 'crystal_yellow' | 'crystal_purple' | 'crystal_blue';
}

export const GEARS: Gear[] = [
  { key: 'yellow', name: '金齿轮', icon: 'hsj', field: 'crystal_yellow' },
  { key: 'purple', name: '银齿轮', icon: 'zsj', field: 'crystal_purple' },
  { key: 'blue', name: '铜齿轮', icon: 'lsj', field: 'crystal_blue' },
];

export const gearOf = (key: unknown): Gear => GEARS.find((g) => g.key === key) ?? GEARS[0]!;

/** The user's balance of one gear; 0 when the record lacks it. */
export const balanceOf = (user: Record<string, unknown> | undefined, key: unknown): number =>
  Number(user?.[gearOf(key).field] ?? 0) || 0;
