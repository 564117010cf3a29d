import type { PageConfigEntry } from '@/store/modules/config';

/** The compound activity's route from the page configuration: the "合成通道" item of the home menu. */
export function compoundPath(list: PageConfigEntry[] | undefined): string | undefined {
  const menu = (list ?? []).find((e) => e?.type === 'menu' && e?.category === 'home');
  const items = (menu?.content as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(items)) return undefined;
  const entry = items.find((i: { name?: string }) => i?.name === '合成通道') as { path?: unknown } | undefined;
  return typeof entry?.path === 'string' && entry.path ? entry.path : undefined;
}
