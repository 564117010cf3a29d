import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface KeyPair {
  publicPem: string;
  privatePem: string;
  /** What the app is built with: Base64 of the public PEM text. */
  secret: string;
}

const PUBLIC_FILE = 'order-public.pem';
const PRIVATE_FILE = 'order-private.pem';

function writePrivate(file: string, text: string): void {
  // Written under a temporary name first, so a crash never leaves half a key behind.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, text, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, file);
}

/**
 * The RSA pair with which the app encrypts order data. Generated on first use into
 * `keysDir` (default `<dataDir>/keys`) and read back from there afterwards.
 */
export function ensureKeyPair(dataDir: string, keysDir: string = join(dataDir, 'keys')): KeyPair {
  mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const pubFile = join(keysDir, PUBLIC_FILE);
  const privFile = join(keysDir, PRIVATE_FILE);
  if (!existsSync(pubFile) || !existsSync(privFile)) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writePrivate(privFile, privateKey);
    writeFileSync(pubFile, publicKey);
  }
  const publicPem = readFileSync(pubFile, 'utf8');
  const privatePem = readFileSync(privFile, 'utf8');
  return { publicPem, privatePem, secret: Buffer.from(publicPem, 'utf8').toString('base64') };
}

/** A random secret kept in a 0600 file, created on first use. */
export function ensureSecretFile(file: string, bytes = 32): Buffer {
  if (!existsSync(file)) {
    mkdirSync(join(file, '..'), { recursive: true, mode: 0o700 });
    writePrivate(file, randomBytes(bytes).toString('hex'));
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}

/**
 * Decrypts the Base64 text of a PKCS#1 v1.5 RSA ciphertext to UTF-8 text.
 * Throws when the text is not a ciphertext for this key.
 */
export function decryptPkcs1(privatePem: string, base64Text: string): string {
  const key = forge.pki.privateKeyFromPem(privatePem);
  const cipher = forge.util.decode64(base64Text.trim());
  if (cipher.length !== Math.ceil(key.n.bitLength() / 8)) throw new Error('ciphertext has the wrong length');
  return forge.util.decodeUtf8(key.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
}

const cache = new Map<string, KeyPair>();

/** The key pair of a running server, read once per keys folder. */
export function serverKeyPair(settings: { dataDir: string; keysDir: string }): KeyPair {
  let pair = cache.get(settings.keysDir);
  if (!pair) {
    pair = ensureKeyPair(settings.dataDir, settings.keysDir);
    cache.set(settings.keysDir, pair);
  }
  return pair;
}
