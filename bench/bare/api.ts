// The same calls the app makes for its lists and a product, with no layer in between.
import type { BareStartWindow } from './head-start';

export interface Row {
  id: number;
  batch_id: number;
  name: string;
  listimg: string;
  main_image?: string;
  price: string;
}

function token(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('yf:token') ?? '""');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function post(path: string, body: unknown): Promise<unknown> {
  const t = token();
  return fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(t ? { token: t } : {}) },
    body: JSON.stringify(body),
  }).then((res) => res.json());
}

function unwrap<T>(path: string, envelope: unknown): T {
  const e = envelope as { code: number; data: T };
  if (Number(e.code) !== 1) throw new Error(`${path} refused`);
  return e.data;
}

export async function call<T>(path: string, body: unknown = {}): Promise<T> {
  return unwrap<T>(path, await post(path, body));
}

/** The answer the head script asked for under `name`, once; else the call itself. */
export async function early<T>(name: string, path: string, body: unknown): Promise<T> {
  const started = (window as BareStartWindow).__bareStart;
  const answer = started?.get(name);
  started?.delete(name);
  return unwrap<T>(path, await (answer ?? post(path, body)));
}
