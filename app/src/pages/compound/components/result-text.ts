/*
 * Maps raw method and crystal codes to display strings, with '' for unknown ones.
 */
import { MaterialMethod } from '@contract/compound';

const METHOD_TEXT: Record<number, string> = {
  [MaterialMethod.Destroy]: '销毁',
  [MaterialMethod.Keep]: '保留',
  [MaterialMethod.Recycle]: '回收',
};

/**
 * "1" and 1 find the same entry; undefined becomes NaN and finds none.
 */
export const methodText = (method: unknown): string => METHOD_TEXT[Number(method)] ?? '';

const CRYSTAL_ICON: Record<string, string> = {
  yellow: 'hsj',
  yellow_log: 'hsj',
  purple: 'zsj',
  purple_log: 'zsj',
  blue: 'lsj',
  blue_log: 'lsj',
};

export const crystalIcon = (type: unknown): string => CRYSTAL_ICON[String(type)] ?? '';
