import { refuse } from '../../envelope';
import { checkUserText } from '../../text';

// Line breaks and tabs are allowed in a post; every other hidden character is not.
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
  checkUserText(rule.multiline ? text.replace(ALLOWED_CONTROL, '') : text, `${rule.label}内容`);
  return text;
}
