import { createHmac, hash, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { App } from './app-type';
import { ensureSecretFile } from './keys';

/** Hex SHA-256 of a text: how tokens, tickets and codes handed out are stored. */
export function sha256(text: string): string {
  // The one-shot form: a session look-up hashes the token on every signed-in request.
  return hash('sha256', text, 'hex');
}

export interface Signer {
  /** Hex HMAC-SHA-256 of the text. */
  sign(text: string): string;
  /** Whether `signature` is this signer's signature of `text`, compared in constant time. */
  verify(text: string, signature: unknown): boolean;
}

const secrets = new Map<string, Buffer>();

/**
 * An HMAC signer whose secret is the data folder's `<name>.secret` (made on first use, mode 0600).
 * Each purpose has its own name, so a signature of one kind never passes as another.
 */
export function signer(app: App, name: string): Signer {
  const file = join(app.settings.dataDir, `${name}.secret`);
  const key = () => {
    let secret = secrets.get(file);
    if (!secret) {
      secret = ensureSecretFile(file);
      secrets.set(file, secret);
    }
    return secret;
  };
  const sign = (text: string) => createHmac('sha256', key()).update(text).digest('hex');
  return {
    sign,
    verify(text, signature) {
      if (typeof signature !== 'string' || !/^[a-f0-9]{64}$/.test(signature)) return false;
      return timingSafeEqual(Buffer.from(sign(text), 'hex'), Buffer.from(signature, 'hex'));
    },
  };
}
