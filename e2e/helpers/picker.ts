import { expect, type Locator } from '@playwright/test';

/** Taps the outermost option in sight towards `label` until it comes into sight, then taps it: a user's way along a long column. */
export async function tapOption(col: Locator, label: string): Promise<void> {
  const target = col.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) });
  const items = col.locator('.van-picker-column__item');
  for (let i = 0; i < 40; i++) {
    const box = (await col.boundingBox())!;
    const t = (await target.boundingBox())!;
    if (t.y >= box.y && t.y + t.height <= box.y + box.height) break;
    const rects = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    const inSight = rects
      .map((r, n) => [r, n] as const)
      .filter(([r]) => r.top >= box.y && r.bottom <= box.y + box.height);
    const step = t.y < box.y ? inSight[0] : inSight.at(-1);
    await items.nth(step![1]).click();
    await col.page().waitForTimeout(350);
  }
  await target.click();
  // The column settles on the tapped entry.
  await expect(target).toHaveClass(/van-picker-column__item--selected/);
}
