import { runnerImport, type Plugin } from 'vite';
import { resolve } from 'node:path';

/** One request the start-up script sends: its path under the API host, JSON body and own headers. */
export interface FirstRequest {
  path: string;
  body: string;
  header?: Record<string, string>;
}

/**
 * Start page → the query values its first calls read (`keys`, sorted) and their requests, in which
 * `{name}` stands for the value `name`: `variants['']`, and for a set of missing values (their names
 * joined by ",") that changes more than blanking them, its own list.
 */
export type FirstRequests = Record<
  string,
  { keys: string[]; variants: Record<string, FirstRequest[]>; picture?: FirstPicture }
>;

/** The picture a start page draws first: the request (by its place) whose answer names it, and where. */
export interface FirstPicture {
  call: number;
  field: Array<string | number>;
  sizes: string;
  tall?: boolean;
}

/** The module the start-up script and the service worker read the requests from. */
export const FIRST_REQUESTS_MODULE = 'virtual:first-requests';

interface Recorded {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, unknown>;
}

const RECORDER = '\0yf-first-requests-recorder';
const EMPTY = '\0yf-first-requests-empty';
const SLOT = '__yfFirstRequests';

// What the request layer needs of the shell to build a request: the shell's HTTP call only records it.
const recorderSource = `
export function request(options) { globalThis.${SLOT}.push(options); return { abort() {} }; }
export const getStorageSync = () => '';
export const addHandledCheck = () => () => {};
`;

/**
 * Runs the declaration with the app's own operations and request layer, the shell below them
 * recording instead of sending, so the requests are exactly those the pages make. Nothing else of
 * the app is loaded: a declaration that needs more fails here.
 */
export async function readFirstRequests(declaration: string, src: string, alias: Record<string, string>) {
  const api = resolve(src, 'api') + '/';
  const platform = resolve(src, 'platform') + '/';
  const settings = resolve(src, 'settings.ts');
  const { module, dependencies } = await runnerImport<{
    FIRST_CALLS: Record<string, (query: Record<string, string>) => unknown[]>;
    FIRST_PICTURES?: Record<string, FirstPicture>;
  }>(declaration, {
    configFile: false,
    logLevel: 'error',
    resolve: { alias },
    plugins: [
      {
        name: 'first-requests-recorder',
        enforce: 'pre',
        async resolveId(id, importer) {
          if (id === RECORDER || id === EMPTY) return id;
          const found = await this.resolve(id, importer, { skipSelf: true });
          if (!found || !found.id.startsWith(src + '/')) return found;
          if (found.id.startsWith(platform)) return RECORDER;
          if (found.id.startsWith(api) || found.id === settings || found.id === declaration) return found;
          return EMPTY;
        },
        load(id) {
          if (id === RECORDER) return recorderSource;
          if (id === EMPTY) return 'export {}';
        },
      },
    ],
  });
  const slot = globalThis as unknown as Record<string, Recorded[]>;
  // The requests of one start, with the query values in `absent` missing and every other one a placeholder.
  const run = (route: string, absent: Set<string>, read: Set<string>) => {
    const query = new Proxy({} as Record<string, string | undefined>, {
      get: (_t, key) => {
        if (typeof key !== 'string') return undefined;
        read.add(key);
        return absent.has(key) ? undefined : `{${key}}`;
      },
    });
    slot[SLOT] = [];
    module.FIRST_CALLS[route](query as Record<string, string>);
    return slot[SLOT].map((r): FirstRequest => {
      if ((r.method ?? 'GET').toUpperCase() !== 'POST') {
        throw new Error(`first-requests: ${route} calls ${r.url} with ${r.method}; only POST calls start early`);
      }
      const header = Object.fromEntries(Object.entries(r.header ?? {}).map(([k, v]) => [k, String(v)]));
      const request: FirstRequest = {
        path: r.url.replace(/^[a-z]+:\/\/[^/]+/i, ''),
        body: typeof r.data === 'string' ? r.data : JSON.stringify(r.data),
        ...(Object.keys(header).length ? { header } : {}),
      };
      for (const [, name] of `${request.path} ${request.body}`.matchAll(/\{(\w+)\}/g)) {
        if (!read.has(name)) throw new Error(`first-requests: ${route} sends "{${name}}", which is no query value`);
      }
      return request;
    });
  };
  // What the start-up script makes of a value that is absent: the placeholder becomes ''.
  const blank = (list: FirstRequest[], absent: Set<string>) =>
    JSON.stringify(list).replace(/\{(\w+)\}/g, (whole, name: string) => (absent.has(name) ? '' : whole));

  const requests: FirstRequests = {};
  for (const route of Object.keys(module.FIRST_CALLS)) {
    const read = new Set<string>();
    const present = run(route, new Set(), read);
    const keys = [...read].sort();
    if (keys.length > 6) throw new Error(`first-requests: ${route} reads ${keys.length} query values; at most 6`);
    const variants: Record<string, FirstRequest[]> = { '': present };
    // A call that does more with a missing value than pass on '' (a default, another call) is
    // written out for that case.
    for (let mask = 1; mask < 1 << keys.length; mask++) {
      const absent = new Set(keys.filter((_k, i) => mask & (1 << i)));
      const seen = new Set(keys);
      const list = run(route, absent, seen);
      if (seen.size > keys.length)
        throw new Error(`first-requests: ${route} reads another query value when one is missing`);
      if (JSON.stringify(list) !== blank(present, absent)) variants[[...absent].join(',')] = list;
    }
    const picture = module.FIRST_PICTURES?.[route];
    if (picture && Object.values(variants).some((list) => !list[picture.call])) {
      throw new Error(
        `first-requests: the first picture of ${route} names call ${picture.call}, which it does not make`,
      );
    }
    requests[route] = { keys, variants, ...(picture ? { picture } : {}) };
  }
  for (const route of Object.keys(module.FIRST_PICTURES ?? {})) {
    if (!requests[route]) throw new Error(`first-requests: ${route} has a first picture but no first calls`);
  }
  delete slot[SLOT];
  return { requests, dependencies };
}

/**
 * Serves `virtual:first-requests`: the start pages' first requests, read from the declaration
 * (`declaration`, which lists the calls) when the module is loaded.
 */
export function firstRequests(declaration: string, src: string, alias: Record<string, string>): Plugin {
  const id = '\0' + FIRST_REQUESTS_MODULE;
  return {
    name: 'first-requests',
    resolveId: (source) => (source === FIRST_REQUESTS_MODULE ? id : undefined),
    async load(loaded) {
      if (loaded !== id) return;
      const { requests, dependencies } = await readFirstRequests(declaration, src, alias);
      for (const file of dependencies) if (file.startsWith('/')) this.addWatchFile(file);
      return `export default ${JSON.stringify(requests)};`;
    },
  };
}
