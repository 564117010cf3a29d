import { refuse } from '../../envelope';

// Direction overrides and isolates can make a text read differently from what it holds;
// zero-width characters hide words from readers and from moderation alike.
const BIDI = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/u;
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF\u180E]/u;
// Line breaks and tabs are allowed in a post; every other control character is not.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const ALLOWED_CONTROL = /[\n\t]/g;

export interface TextRule {
  /** What the refusal calls the field, e.g. "评论". */
  label: string;
  max: number;
  /** Whether line breaks are kept (posts) or refused (one-line fields). */
  multiline?: boolean;
}

/**
 * Text written by a user, checked and trimmed. It is stored and answered as it was typed;
 * the app shows it as text, never as markup.
 */
export function userText(value: string | undefined, rule: TextRule): string {
  const text = (value ?? '').replace(/\r\n?/g, '\n').trim();
  if (!text) refuse(`请输入${rule.label}内容`);
  if ([...text].length > rule.max) refuse(`${rule.label}内容不能超过${rule.max}个字`);
  if (BIDI.test(text) || ZERO_WIDTH.test(text)) refuse(`${rule.label}内容不能包含不可见字符或文字方向控制符`);
  const rest = rule.multiline ? text.replace(ALLOWED_CONTROL, '') : text;
  if (CONTROL.test(rest)) refuse(`${rule.label}内容不能包含特殊控制字符`);
  return text;
}
