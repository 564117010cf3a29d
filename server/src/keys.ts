import { createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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

/**
 * Writes a secret file unless one exists. Linking a finished temporary file never
 * overwrites, so of two servers starting at once both end up reading the same secret.
 */
function writePrivateOnce(file: string, text: string): void {
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, text, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  try {
    linkSync(tmp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(tmp);
  }
}

/**
 * The RSA pair with which the app encrypts order data. Generated on first use into
 * `keysDir` (default `<dataDir>/keys`) and read back from there afterwards; the public
 * half is always derived from the private key, so the two cannot disagree.
 */
export function ensureKeyPair(dataDir: string, keysDir: string = join(dataDir, 'keys')): KeyPair {
  mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const privFile = join(keysDir, PRIVATE_FILE);
  if (!existsSync(privFile)) {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writePrivateOnce(privFile, privateKey);
  }
  const privatePem = readFileSync(privFile, 'utf8');
  const publicPem = createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
  const pubFile = join(keysDir, PUBLIC_FILE);
  if (!existsSync(pubFile) || readFileSync(pubFile, 'utf8') !== publicPem) writeFileSync(pubFile, publicPem);
  return { publicPem, privatePem, secret: Buffer.from(publicPem, 'utf8').toString('base64') };
}

/** A random secret kept in a 0600 file, created on first use. */
export function ensureSecretFile(file: string, bytes = 32): Buffer {
  if (!existsSync(file)) {
    mkdirSync(join(file, '..'), { recursive: true, mode: 0o700 });
    writePrivateOnce(file, randomBytes(bytes).toString('hex'));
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
