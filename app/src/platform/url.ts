import type { PageQuery } from './types';

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** `a=1&b=x` → { a: '1', b: 'x' }; each pair splits at its first "=" so values may hold "=" or "?". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = decode(i < 0 ? pair : pair.slice(0, i));
    if (key) query[key] = i < 0 ? '' : decode(pair.slice(i + 1));
  }
  return query;
}

export function stringifyQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** Splits a page address (`/pages/x/y?a=1`) into its route without the leading slash and its query. */
export function splitPageUrl(url: string): { route: string; search: string; query: PageQuery } {
  const i = url.indexOf('?');
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '').replace(/\/+$/, '');
  const search = i < 0 ? '' : url.slice(i + 1);
  return { route: path, search, query: parseQuery(search) };
}
