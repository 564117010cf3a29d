// A server-sent event stream read with fetch, so the caller's headers (the token) travel in the
// request, never in the address. Not part of the platform index: only a signed-in app loads it.
import { EventStreamContentType, fetchEventSource } from '@microsoft/fetch-event-source';
import { ResultCode, isCode } from '@contract/index';

/** The server's rate limit: worth trying again later, like a 5xx. */
const HTTP_TOO_MANY = 429;

export interface EventStreamOptions {
  url: string;
  header?: Record<string, string>;
  /** Every event with a name and its data parsed from JSON (text when it is not JSON). */
  onEvent: (event: string, data: unknown, id: string) => void;
  /** The server refused the stream itself (HTTP status or a non-stream answer): it is not retried. */
  onRefused?: (status: number) => void;
  /** First wait before a new attempt; it doubles up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
}

export interface EventStream {
  close(): void;
}

class Refused extends Error {
  constructor(readonly status: number) {
    super(`event stream refused: ${status}`);
  }
}
class Ended extends Error {}

/** The wait before attempt `n` (0-based) with a quarter of jitter, so devices do not come back in step. */
export function backOff(n: number, min = 1000, max = 60_000): number {
  const base = Math.min(max, min * 2 ** Math.min(n, 16));
  return Math.round(base * (0.75 + Math.random() * 0.25));
}

/**
 * Opens the stream and keeps it open: a dropped or ended connection comes back after a growing
 * wait, resuming after the last event id it saw. It stays open while the page is hidden.
 */
export function openEventStream(options: EventStreamOptions): EventStream {
  const controller = new AbortController();
  let failures = 0;
  void fetchEventSource(options.url, {
    headers: options.header ?? {},
    signal: controller.signal,
    openWhenHidden: true,
    async onopen(res) {
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !type.startsWith(EventStreamContentType)) {
        // An envelope instead of a stream: a dead login (401 inside) or a refusal.
        let status = res.status;
        try {
          const body = (await res.json()) as { code?: unknown };
          if (isCode(body.code, ResultCode.Unauthorized)) status = ResultCode.Unauthorized;
        } catch {
          /* not an envelope */
        }
        if (status >= 500 || status === HTTP_TOO_MANY) throw new Error(`stream answered ${status}`);
        throw new Refused(status);
      }
      failures = 0;
    },
    onmessage(msg) {
      // A block with no event and no data (the server's retry line) is no event.
      if (!msg.event && !msg.data) return;
      let data: unknown = msg.data;
      try {
        data = JSON.parse(msg.data);
      } catch {
        /* plain text */
      }
      options.onEvent(msg.event || 'message', data, msg.id);
    },
    onclose() {
      throw new Ended();
    },
    onerror(err) {
      if (err instanceof Refused) {
        options.onRefused?.(err.status);
        throw err;
      }
      return backOff(failures++, options.minDelayMs, options.maxDelayMs);
    },
  }).catch(() => {});
  return { close: () => controller.abort() };
}
