/*
 * Checks that a record encrypted by the app's encode can be read back by the server's
 * decryptPkcs1, using a key pair that ensureKeyPair puts in a temporary directory removed after
 * the run. Unusable keys and oversized text must reject with the plain string "err".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { decryptPkcs1, ensureKeyPair } from './keys';

// Vitest hoists this call above the imports, so the tools module loads with an empty platform
// module.
vi.mock('@/platform', () => ({}));

import { encode } from '@/utils/tools';

const dir = mkdtempSync(join(tmpdir(), 'yf-cipher-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('order encryption between the app and the server', () => {
  const pair = ensureKeyPair(dir);

  it('the server decrypts what the app encrypts with the built-in public key', async () => {
    const record = { goods_id: 12, key: 'k-9f3', pay_way: 'huifu', note: '数字藏品' };
    const cipher = await encode(record, pair.secret);
    expect(Buffer.from(cipher, 'base64')).toHaveLength(256);
    expect(JSON.parse(decryptPkcs1(pair.privatePem, cipher))).toEqual(record);
  });

  it.each([
    ['no key', ''],
    ['a key that is no PEM', Buffer.from('not a key').toString('base64')],
  ])('fails with "err" given %s', async (_name, key) => {
    await expect(encode({ a: 1 }, key)).rejects.toBe('err');
  });

  it('fails with "err" when the text is too long for one block', async () => {
    // PKCS#1 v1.5 padding takes at least 11 bytes, so a 256-byte block holds at most 245; 300
    // letters cannot fit.
    await expect(encode({ text: 'x'.repeat(300) }, pair.secret)).rejects.toBe('err');
  });
});
