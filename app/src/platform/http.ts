/*
 * Wraps fetch and XMLHttpRequest in callback-style calls for requests, uploads and downloads. Each
 * call starts at once, returns a task that can abort it, and settles through its own `finish`,
 * whose `done` flag lets the first outcome win and drops later ones. An HTTP error status still
 * counts as success; time-outs, aborts and transport errors go to `fail`, and `complete` follows
 * either. Calls share the map of picked files, which `rememberFile` fills and uploads by path
 * read.
 */
import { stringifyQuery } from './url';
import { noteAnswerSource } from './network';
import type { EarlyAnswer, HeadStartWindow } from '@/boot/head-start';

/** Time-out of every request, upload and download unless the caller gives one. */
export const NETWORK_TIMEOUT = 60000;

export interface HttpFail {
  errMsg: string;
}

export interface RequestSuccess<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
  errMsg: string;
}

/**
 * `data` becomes the query for GET and HEAD and the body for other methods.
 */
export interface RequestOptions<T = unknown> {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string | number | undefined | null>;
  timeout?: number;
  /** 'json' (default) parses a JSON body, anything else leaves the text. */
  dataType?: string;
  success?: (res: RequestSuccess<T>) => void;
  fail?: (err: HttpFail) => void;
  complete?: (res: RequestSuccess<T> | HttpFail) => void;
}

export interface RequestTask {
  abort: () => void;
}

/**
 * Unset headers are dropped, or they would go out as the text "undefined" or "null"; other falsy
 * values stay, so `{ a: 0, b: null }` gives `{ a: '0' }`.
 */
function cleanHeaders(header: RequestOptions['header']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/**
 * `name` must be given in lower case, since only the keys are lowered before comparing.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/**
 * Extends a query the address already has: `/list?a=1` with the string `b=2` gives
 * `/list?a=1&b=2`. A string is appended as it stands, without encoding.
 */
function withQuery(url: string, data: unknown): string {
  let query = '';
  if (typeof data === 'string') query = data;
  else if (data && typeof data === 'object') query = stringifyQuery(data as Record<string, unknown>);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * Reads the whole body into the shape the start-up script's answers have, so `run` treats both
 * sources alike.
 */
async function readAnswer(res: Response): Promise<EarlyAnswer> {
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * Headers iterates names in lower case, so the result is read as `header['content-type']`,
 * whatever case the server used.
 */
function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

/**
 * One HTTP call. Every answer, whatever its status, goes to `success`; only a transport failure goes
 * to `fail`, with an `errMsg` holding "abort" after `abort()` and "timeout" after the time-out.
 */
export function request<T = unknown>(options: RequestOptions<T>): RequestTask {
  const controller = new AbortController();
  let reason: 'abort' | 'timeout' | null = null;
  let done = false;
  const method = options.method || 'GET';
  const upper = method.toUpperCase();
  const headers = cleanHeaders(options.header);
  let url = options.url;
  let body: BodyInit | undefined;

  if (upper === 'GET' || upper === 'HEAD') {
    // fetch refuses a body on GET and HEAD, so the data can only travel in the address.
    url = withQuery(url, options.data);
  } else if (options.data !== undefined && options.data !== null) {
    const d = options.data;
    // These types pass through unchanged and get no default Content-Type here: for FormData the
    // browser must write that header itself, with the boundary.
    if (typeof d === 'string' || d instanceof Blob || d instanceof FormData || d instanceof ArrayBuffer) {
      body = d as BodyInit;
    } else {
      body = JSON.stringify(d);
      // A caller's own Content-Type wins in any letter case; adding a second spelling would make
      // Headers join both values.
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
  }

  // `done` is set before the callbacks run, so an `abort()` from inside one does nothing. `timer`
  // is declared further down, which works because nothing calls `finish` before it is set.
  const finish = (ok: RequestSuccess<T> | null, err: HttpFail | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (ok) options.success?.(ok);
    else options.fail?.(err!);
    options.complete?.((ok ?? err)!);
  };

  // Settles here rather than waiting for fetch to reject; that later rejection finds `done` set
  // and is ignored. The timer is cleared only in `finish`, so it covers reading the body too.
  const timer = setTimeout(() => {
    reason = 'timeout';
    controller.abort();
    finish(null, { errMsg: 'request:fail timeout' });
  }, options.timeout ?? NETWORK_TIMEOUT);

  const run = async () => {
    // The start-up script (`boot/head-start.ts`) may have sent this very request already, and read
    // its answer as it arrived.
    const early = (window as HeadStartWindow).__yfHeadStart?.take(upper, url, body, headers);
    // An early answer is not tied to `controller`: an abort or time-out still settles the call at
    // once, and the answer is dropped when it arrives.
    const res = await (early ?? fetch(url, { method, headers, body, signal: controller.signal }).then(readAnswer));
    noteAnswerSource(res.headers);
    const { text } = res;
    let data: unknown = text;
    // An empty body stays an empty string instead of going through a parse that must fail.
    if ((options.dataType ?? 'json') === 'json' && text) {
      try {
        data = JSON.parse(text);
      } catch {
        /* not JSON: hand over the text */
      }
    }
    finish({ statusCode: res.status, data: data as T, header: headersOf(res.headers), errMsg: 'request:ok' }, null);
  };
  run().catch((err: unknown) => {
    const text = reason ?? ((err as Error)?.message || String(err));
    finish(null, { errMsg: `request:fail ${text}` });
  });

  return {
    abort() {
      if (done) return;
      reason = 'abort';
      controller.abort();
      finish(null, { errMsg: 'request:fail abort' });
    },
  };
}

// Files picked by chooseImage, so that an upload by path keeps the original name and type.
const pickedFiles = new Map<string, File>();

export function rememberFile(path: string, file: File): void {
  pickedFiles.set(path, file);
}

/**
 * A path that was not picked is fetched, which also works for blob: and data: addresses, but
 * yields a Blob without a file name.
 */
async function blobOf(path: string): Promise<Blob> {
  const picked = pickedFiles.get(path);
  if (picked) return picked;
  const res = await fetch(path);
  return res.blob();
}

export interface UploadOptions {
  url: string;
  filePath?: string;
  file?: Blob;
  name?: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string | number | undefined | null>;
  timeout?: number;
  success?: (res: { statusCode: number; data: string; errMsg: string }) => void;
  fail?: (err: HttpFail) => void;
  complete?: (res: unknown) => void;
}

export interface UploadTask {
  abort: () => void;
  onProgressUpdate: (
    fn: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void,
  ) => void;
  offProgressUpdate: (
    fn?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void,
  ) => void;
}

/** Multipart upload of one file under `name`; the answer body reaches `success` as text. */
export function uploadFile(options: UploadOptions): UploadTask {
  const listeners = new Set<
    (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  >();
  const xhr = new XMLHttpRequest();
  let done = false;
  let aborted = false;

  const finish = (ok: { statusCode: number; data: string; errMsg: string } | null, errMsg?: string) => {
    if (done) return;
    done = true;
    if (ok) options.success?.(ok);
    else options.fail?.({ errMsg: `uploadFile:fail ${errMsg}` });
    options.complete?.(ok ?? { errMsg: `uploadFile:fail ${errMsg}` });
  };

  const start = async () => {
    // `file` takes precedence over `filePath`; with neither, the upload fails with "file not
    // found".
    const blob = options.file ?? (options.filePath ? await blobOf(options.filePath) : null);
    // An abort while the file was being read found no open request to cancel, so this check is
    // what keeps the upload from being sent.
    if (aborted) return;
    if (!blob) return finish(null, 'file not found');
    const form = new FormData();
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      // Objects and arrays travel as JSON text and unset fields are left out: `{ ids: [1, 2], n:
      // null }` sends only `ids`, as `[1,2]`.
      if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    const fileName = blob instanceof File ? blob.name : 'file';
    form.append(options.name || 'file', blob, fileName);
    // `setRequestHeader` throws on a request that is not open, so this must precede the header
    // loop.
    xhr.open('POST', options.url);
    xhr.timeout = options.timeout ?? NETWORK_TIMEOUT;
    for (const [k, v] of Object.entries(cleanHeaders(options.header))) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    }
    // Attached before `send`, as upload events are not reported to handlers added later. It reads
    // `listeners` on each event, so callers may add theirs once they hold the task.
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable) return;
      // With 50 of 200 bytes sent, `progress` is 25.
      const p = {
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      };
      listeners.forEach((fn) => fn(p));
    };
    xhr.onload = () =>
      finish({ statusCode: xhr.status, data: String(xhr.responseText ?? ''), errMsg: 'uploadFile:ok' });
    xhr.onerror = () => finish(null, 'network error');
    xhr.ontimeout = () => finish(null, 'timeout');
    xhr.onabort = () => finish(null, 'abort');
    xhr.send(form);
  };
  start().catch((err: unknown) => finish(null, (err as Error)?.message || String(err)));

  return {
    abort() {
      aborted = true;
      // On a request in flight this fires `onabort`, which settles the call; the `finish` below
      // then has no effect. Before `open` no such event comes, and that `finish` does the
      // settling.
      if (xhr.readyState !== XMLHttpRequest.UNSENT) xhr.abort();
      finish(null, 'abort');
    },
    onProgressUpdate: (fn) => void listeners.add(fn),
    // Without `fn`, removes every progress listener of this upload.
    offProgressUpdate: (fn) => (fn ? void listeners.delete(fn) : listeners.clear()),
  };
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string | number | undefined | null>;
  timeout?: number;
  success?: (res: { statusCode: number; tempFilePath: string; errMsg: string }) => void;
  fail?: (err: HttpFail) => void;
  complete?: (res: unknown) => void;
}

/** Downloads into memory; `tempFilePath` is an object URL of the body. */
export function downloadFile(options: DownloadOptions): RequestTask {
  const controller = new AbortController();
  let reason: 'abort' | 'timeout' | null = null;
  let done = false;
  const finish = (ok: { statusCode: number; tempFilePath: string; errMsg: string } | null, errMsg?: string) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (ok) options.success?.(ok);
    else options.fail?.({ errMsg: `downloadFile:fail ${errMsg}` });
    options.complete?.(ok ?? { errMsg: `downloadFile:fail ${errMsg}` });
  };
  // Runs until `finish` clears it, so the limit covers the whole body and not just the response
  // headers.
  const timer = setTimeout(() => {
    reason = 'timeout';
    controller.abort();
    finish(null, 'timeout');
  }, options.timeout ?? NETWORK_TIMEOUT);
  (async () => {
    const res = await fetch(options.url, { headers: cleanHeaders(options.header), signal: controller.signal });
    const blob = await res.blob();
    // The object URL keeps the body in memory until it is revoked, which this function does not
    // do.
    finish({ statusCode: res.status, tempFilePath: URL.createObjectURL(blob), errMsg: 'downloadFile:ok' });
  })().catch((err: unknown) => finish(null, reason ?? ((err as Error)?.message || String(err))));
  return {
    abort() {
      if (done) return;
      reason = 'abort';
      controller.abort();
      finish(null, 'abort');
    },
  };
}
