/*
 * Checks the order key pair against real files in a temporary folder: ensureKeyPair makes the
 * pair, a helper encrypts using just the public half held in `secret`, and decryptPkcs1 has to
 * give the text back. The pair is created once, while the suite is being set up, and its tests
 * share it.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { afterAll, describe, expect, it } from 'vitest';
import { decryptPkcs1, ensureKeyPair } from './keys';

const dir = mkdtempSync(join(tmpdir(), 'yf-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function encryptLikeTheApp(secret: string, text: string): string {
  const pem = Buffer.from(secret, 'base64').toString('utf8');
  const key = forge.pki.publicKeyFromPem(pem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

describe('order key pair', () => {
  const pair = ensureKeyPair(dir);

  it('is a 2048-bit pair kept private on disk and reused on the next start', () => {
    const pub = forge.pki.publicKeyFromPem(Buffer.from(pair.secret, 'base64').toString('utf8'));
    expect(pub.n.bitLength()).toBe(2048);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
    expect(statSync(join(dir, 'keys', 'order-private.pem')).mode & 0o777).toBe(0o600);
    expect(ensureKeyPair(dir)).toEqual(pair);
  });

  it('decrypts what the public key encrypted, Chinese text included', () => {
    const order = JSON.stringify({ goods_id: 12, key: 'ab12', pay_way: 'huifu', note: '云帆' });
    expect(decryptPkcs1(pair.privatePem, encryptLikeTheApp(pair.secret, order))).toBe(order);
  });

  it('refuses text that is no ciphertext for this key', () => {
    // A second folder yields an unrelated key of the same size, so the length check in
    // decryptPkcs1 cannot be what refuses the foreign text.
    const other = ensureKeyPair(dir, join(dir, 'other'));
    const foreign = encryptLikeTheApp(other.secret, '{"goods_id":1}');
    expect(() => decryptPkcs1(pair.privatePem, foreign)).toThrow();
    expect(() => decryptPkcs1(pair.privatePem, 'bm90IGEgY2lwaGVy')).toThrow();
  });
});
