/**
 * Calls started before the code that needs them has loaded (the home's first calls while its
 * chunks load, a product's detail while its page loads). The component that would make the call
 * takes the started one instead, once; an unclaimed call expires, so no later visit reads an old
 * answer.
 */
type Call<A extends unknown[], T> = (...args: A) => Promise<T>;

const MAX_AGE_MS = 30_000;

interface Started {
  promise: Promise<unknown>;
  at: number;
}

const started = new Map<Call<never, unknown>, Map<string, Started>>();

// Plain objects compare by their fields, whatever order they were written in.
const keyOf = (args: unknown[]) =>
  JSON.stringify(args, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort()) : v,
  );

/** Starts `call(...args)` now for a caller that will ask for it with `takeEarly`. */
export function startEarly<A extends unknown[], T>(call: Call<A, T>, ...args: A): Promise<T> {
  const promise = call(...args);
  // Nobody may claim it: its failure must not surface as unhandled.
  promise.catch(() => undefined);
  let byArgs = started.get(call as Call<never, unknown>);
  if (!byArgs) started.set(call as Call<never, unknown>, (byArgs = new Map()));
  byArgs.set(keyOf(args), { promise, at: Date.now() });
  return promise;
}

/** The call started early with these arguments (once, while fresh), or a new call. */
export function takeEarly<A extends unknown[], T>(call: Call<A, T>, ...args: A): Promise<T> {
  const byArgs = started.get(call as Call<never, unknown>);
  const key = keyOf(args);
  const hit = byArgs?.get(key);
  if (hit) {
    byArgs!.delete(key);
    if (Date.now() - hit.at <= MAX_AGE_MS) return hit.promise as Promise<T>;
  }
  return call(...args);
}
