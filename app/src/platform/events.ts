type Handler = (payload?: unknown) => void;

const channels = new Map<string, Set<Handler>>();

/** Sends an app-wide event; a failing listener does not stop the others. */
export function $emit(name: string, payload?: unknown): void {
  const set = channels.get(name);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(payload);
    } catch (err) {
      console.error(`[events] listener of "${name}" failed`, err);
    }
  }
}

export function $on(name: string, fn: Handler): void {
  let set = channels.get(name);
  if (!set) channels.set(name, (set = new Set()));
  set.add(fn);
}

/** Without `fn` removes every listener of `name`; without arguments removes all listeners. */
export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) return channels.clear();
  if (!fn) return void channels.delete(name);
  channels.get(name)?.delete(fn);
}

export function $once(name: string, fn: Handler): void {
  const once: Handler = (payload) => {
    $off(name, once);
    fn(payload);
  };
  $on(name, once);
}
