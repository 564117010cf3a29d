import type { App } from '../../app-type';
import { signer } from '../../crypto';
import { luhnValid } from './service';

/** The digits followed by their Luhn check digit: a card number that passes the check. */
export function cardNumber(body: string): string {
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d;
  throw new Error('unreachable');
}

/** Binds a default card to the user directly and answers its id. */
export function addCard(app: App, userId: number, mobile = '13912345678'): number {
  const number = cardNumber(`6222021000${String(userId).padStart(8, '0')}`);
  const info = app.db
    .prepare(
      `INSERT INTO bank_cards (user_id, card_hash, card_prefix, card_last4, card_length, bank_name, mobile, is_default,
         created_at) VALUES (?, ?, ?, ?, ?, '中国工商银行', ?, 1, ?)`,
    )
    .run(
      userId,
      signer(app, 'bank-card').sign(number),
      number.slice(0, 6),
      number.slice(-4),
      number.length,
      mobile,
      app.now(),
    );
  return Number(info.lastInsertRowid);
}
