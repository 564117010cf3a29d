import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in Base64; the parameters travel with the hash. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST, BLOCK, PARALLEL);
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

// Used when there is no stored hash, so that an unknown account costs as much time as a known one.
const DUMMY_SALT = createHash('sha256').update('no-account').digest().subarray(0, 16);

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await derive(secret, DUMMY_SALT, COST, BLOCK, PARALLEL);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** `hashSecret` for start-up work that cannot wait on a callback (the demo data's accounts). */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, KEY_LENGTH, { N: COST, r: BLOCK, p: PARALLEL, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

const queues = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Runs the checks of one account one after another. A check counts a failure only once scrypt
 * has judged the secret, so checks that overlapped would each see too few failures; in line,
 * each sees the failures of those before it, and correct secrets sent together all pass.
 */
export function oneAtATime<T>(owner: object, key: string, task: () => Promise<T>): Promise<T> {
  let lines = queues.get(owner);
  if (!lines) queues.set(owner, (lines = new Map()));
  const before = lines.get(key) ?? Promise.resolve();
  const run = before.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  lines.set(key, tail);
  void tail.then(() => {
    if (lines.get(key) === tail) lines.delete(key);
  });
  return run;
}
