import { refuse } from '../../envelope';

/** Most one recharge or withdrawal moves: 50 000.00 yuan. */
export const AMOUNT_MAX_FEN = 5_000_000;

/**
 * An amount in yuan as the user typed it (text, or a number the body coerced to text), in fen:
 * more than nothing, whole fen, at most AMOUNT_MAX_FEN. `what` names the action in the refusals.
 */
export function amountFen(raw: string | undefined, what: string): number {
  const text = (raw ?? '').trim();
  if (!text) refuse(`请输入${what}金额`);
  if (/^-/.test(text)) refuse(`${what}金额须大于0`);
  if (!/^\d{1,9}(\.\d+)?$/.test(text)) refuse(`${what}金额有误`);
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(`${what}金额最多保留两位小数`);
  const [yuan, cents = ''] = text.split('.');
  const fen = Number(yuan) * 100 + Number(cents.padEnd(2, '0'));
  if (fen <= 0) refuse(`${what}金额须大于0`);
  if (fen > AMOUNT_MAX_FEN) refuse(`单笔${what}金额不能超过${AMOUNT_MAX_FEN / 100}元`);
  return fen;
}
