/*
 * Runs openEventStream against a fake fetch that hands out queued answers, and checks the delay
 * formula separately. The first answer is a stream that ends, which triggers a reconnect; the
 * second is a JSON refusal, which stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backOff, openEventStream } from './stream';

/**
 * Sends the whole text as one chunk and closes, which the client treats as a dropped connection.
 */
const sse = (text: string) =>
  new Response(
    new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(text));
        c.close();
      },
    }),
    { headers: { 'content-type': 'text/event-stream; charset=utf-8' } },
  );

afterEach(() => vi.unstubAllGlobals());

describe('openEventStream', () => {
  it('sends the header, parses events, comes back after an end from the last id, and stops on a refusal', async () => {
    const calls: Array<Record<string, string>> = [];
    const answers = [
      sse(
        'retry: 3000\n\nid: 5\nevent: ready\ndata: {"unread":2,"last_id":5}\n\nid: 6\nevent: message\ndata: {"id":6}\n\n',
      ),
      new Response(JSON.stringify({ code: 401, msg: '请先登录' }), { headers: { 'content-type': 'application/json' } }),
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // The library updates its headers object as ids arrive, so without a copy the first call
        // would also show last-event-id 6.
        calls.push({ ...(init.headers as Record<string, string>) });
        return answers.shift() ?? sse('');
      }),
    );
    const events: Array<[string, unknown, string]> = [];
    const refused = new Promise<number>((done) =>
      openEventStream({
        url: '/api/message/index/stream',
        header: { token: 't1' },
        onEvent: (e, d, id) => events.push([e, d, id]),
        onRefused: done,
        minDelayMs: 5,
      }),
    );
    // The HTTP status is 200; the 401 comes from the code in the JSON body.
    expect(await refused).toBe(401);
    expect(events).toEqual([
      ['ready', { unread: 2, last_id: 5 }, '5'],
      ['message', { id: 6 }, '6'],
    ]);
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatchObject({ token: 't1', accept: 'text/event-stream' });
    expect(calls[0]['last-event-id']).toBeUndefined();
    expect(calls[1]).toMatchObject({ token: 't1', 'last-event-id': '6' });
  });

  it('waits longer after each failure, with a bound and some jitter', () => {
    vi.spyOn(Math, 'random').mockReturnValue(1);
    // For n = 10, 1000 × 1024 exceeds the bound, giving 60000.
    expect([0, 1, 2, 3, 10].map((n) => backOff(n))).toEqual([1000, 2000, 4000, 8000, 60_000]);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(backOff(0)).toBe(750);
  });
});
