import { refuse } from './envelope';

/**
 * Control characters, line and paragraph separators and the invisible format characters: bidi
 * overrides and isolates (U+202A–U+202E, U+2066–U+2069) that make text read backwards, zero-width
 * spaces and joiners, the byte-order mark, soft hyphens. Text with them can pose as another user
 * or hide what it says.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** Whether a user-written text holds characters that change how it reads without being seen. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** Refuses user-written text (nicknames, names, posts, comments, addresses) with hidden characters. */
export function checkUserText(text: string, what: string): string {
  if (hasHiddenCharacters(text)) refuse(`${what}不能包含特殊控制字符或不可见字符`);
  return text;
}
