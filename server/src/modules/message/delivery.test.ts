/*
 * Checks message delivery end to end over real sockets: server-sent event streams read with fetch,
 * and Web Push sent to a local https endpoint that records what it gets. A test writes a message
 * through the same service call and transaction the app uses, waits for the event or the request,
 * then compares it with the stored row, found again by its cause. Servers and endpoints add their
 * shutdown to one shared list, which is emptied after each test, so a failing test still releases
 * its ports.
 */
import { createECDH, generateKeyPairSync, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post } from '../../test-helpers';
import { hashSecretSync } from '../user/passwords';
import { deliveryOf } from './routes';
import { notify } from './service';

// The decryption a browser's push service client does, from the library web-push itself encrypts with.
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: unknown; authSecret: string }): Buffer;
};

const closers: Array<() => Promise<void>> = [];
// Runs the closers newest first, so an app started after its push endpoint stops before that
// endpoint does. splice(0) empties the list, so the next test doesn't close them again.
afterEach(async () => {
  for (const c of closers.splice(0).reverse()) await c();
});

async function server(opts: Parameters<typeof makeServer>[0] = {}): Promise<App> {
  const s = await makeServer(opts);
  closers.push(s.close);
  return s.app;
}

/**
 * Writes one message in a transaction, as notify's callers do. Inside an outer transaction this
 * one is nested, so a later throw there undoes it too. The cause also appears in the content,
 * which lets a test tell messages apart.
 */
function message(app: App, userId: number, cause: string) {
  app.db.transaction(() =>
    notify(app.db, userId, {
      kind: 'price_alert',
      title: '行情提醒',
      content: `内容 ${cause}`,
      page: 'pages/kline/info',
      query: { id: 3 },
      cause,
      at: app.now(),
    }),
  )();
}

interface Event {
  id?: string;
  event: string;
  data: any;
}

/** Reads a server-sent event stream until `n` events have come. */
async function readEvents(body: ReadableStream<Uint8Array>, n: number, into: Event[] = []): Promise<Event[]> {
  // Here n counts the total in `into`, not the new events: passing the earlier array with n = 2
  // waits for one more. A chunk carrying several events may push the length past n.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const deadline = Date.now() + 5000;
  while (into.length < n && Date.now() < deadline) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character split between two chunks; the Chinese texts take
    // three bytes per character and would otherwise decode to replacement marks.
    text += decoder.decode(value, { stream: true });
    let cut: number;
    // A blank line ends an event, so an incomplete block stays in the buffer until the next chunk
    // completes it.
    while ((cut = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, cut);
      text = text.slice(cut + 2);
      // Splits each line at its first colon only, as the JSON in a data line has colons of its
      // own: 'data: {"unread":1}' gives the key data and the whole object as value.
      const fields = Object.fromEntries(
        block
          .split('\n')
          .filter((l) => l && !l.startsWith(':'))
          .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // The opening retry block and the ping comments carry no event name and are passed over, so
      // they don't count towards n.
      if (fields.event) into.push({ id: fields.id, event: fields.event, data: JSON.parse(fields.data) });
    }
  }
  // Gives the body back unfinished; without this the next readEvents on the same stream could not
  // take a reader.
  reader.releaseLock();
  return into;
}

describe('the live stream', () => {
  it('is authorised by the token header only, sends new messages with the unread count and resumes from the last id', async () => {
    const app = await server();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${address}/api/message/index/stream`;
    const u = createUser(app);
    const other = createUser(app);
    // Written before the stream opens. With no last-event-id header it isn't replayed and shows
    // only in the ready event's unread count and last id.
    message(app, u.id, 'before');

    expect((await (await fetch(url)).json()).code).toBe(401);
    expect((await (await fetch(`${url}?token=${u.token}`)).json()).code).toBe(401);

    const ac = new AbortController();
    const res = await fetch(url, { headers: { token: u.token }, signal: ac.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events = await readEvents(res.body!, 1);
    const firstId = messageId(app, u.id, 'before');
    expect(events).toEqual([{ id: String(firstId), event: 'ready', data: { unread: 1, last_id: firstId } }]);

    // The other user's message goes first: if it leaked into this stream, it would take the place
    // of 'live' at events[1].
    message(app, other.id, 'not-yours');
    message(app, u.id, 'live');
    await readEvents(res.body!, 2, events);
    const liveId = messageId(app, u.id, 'live');
    // Unread is 2 because 'before' and 'live' are both still unread. The query value went in as
    // the number 3 and comes out as text.
    expect(events[1]).toMatchObject({
      id: String(liveId),
      event: 'message',
      data: { id: liveId, title: '行情提醒', content: '内容 live', query: { id: '3' }, is_read: 0, unread: 2 },
    });
    ac.abort();

    // Away for a while: what came meanwhile arrives first on the way back, then the stream is live.
    message(app, u.id, 'missed');
    // A resuming stream replays only up to the last id a round has handled. Waiting for the round
    // puts 'missed' within that range, so it comes before ready.
    await deliveryOf(app)!.settled();
    // Resuming after the live id leaves out 'before' and 'live', yet the ready event still counts
    // all three as unread.
    const back = await fetch(url, { headers: { token: u.token, 'last-event-id': String(liveId) } });
    const again = await readEvents(back.body!, 2);
    expect(again.map((e) => [e.event, e.data.content ?? e.data.unread])).toEqual([
      ['message', '内容 missed'],
      ['ready', 3],
    ]);
    await back.body!.cancel();
  });

  it('never sends a message whose transaction failed', async () => {
    const app = await server();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const u = createUser(app);
    const res = await fetch(`${address}/api/message/index/stream`, { headers: { token: u.token } });
    const events = await readEvents(res.body!, 1);
    try {
      app.db.transaction(() => {
        message(app, u.id, 'rolled-back');
        throw new Error('no');
      })();
    } catch {
      /* the event failed */
    }
    // Nothing is awaited between the failed transaction and this write, and the delivery round is
    // deferred, so it reads the table after both. Receiving 'kept' right after ready shows that
    // the rolled-back message wasn't sent ahead of it.
    message(app, u.id, 'kept');
    await readEvents(res.body!, 2, events);
    expect(events.map((e) => e.data.content ?? e.event)).toEqual(['ready', '内容 kept']);
    await res.body!.cancel();
  });
});

function messageId(app: App, userId: number, cause: string): number {
  return (
    app.db.prepare('SELECT id FROM messages WHERE user_id = ? AND cause = ?').get(userId, cause) as { id: number }
  ).id;
}

/** A local push service endpoint over https with a certificate of its own. */
async function pushEndpoint() {
  // Node's crypto can make the key pair but not issue a certificate, so the keys pass to forge as
  // PEM. The certificate is self-signed, and the returned agent accepts it by naming it as its own
  // authority.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 3600_000);
  const name = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  // TLS clients check an IP host against the certificate's alternative names, where type 7 is an
  // IP address; the common name alone would not do.
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  cert.sign(forge.pki.privateKeyFromPem(keyPem), forge.md.sha256.create());
  const certPem = forge.pki.certificateToPem(cert);

  const received: Array<{ path: string; headers: Record<string, unknown>; body: Buffer }> = [];
  let status = 201;
  let arrived: () => void = () => {};
  const srv: Server = createServer({ key: keyPem, cert: certPem }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the waiter is woken, so whoever awaited next() finds the request in the
      // list.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(status).end();
      arrived();
    });
  });
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  closers.push(() => new Promise((done) => srv.close(() => done())));
  const port = (srv.address() as AddressInfo).port;
  return {
    url: (path: string) => `https://127.0.0.1:${port}${path}`,
    agent: new Agent({ ca: certPem }),
    received,
    answer: (code: number) => (status = code),
    // Call this before causing the push: it resolves on the next request to finish and doesn't see
    // earlier ones. There is one waiter at a time, as a second call replaces the first.
    next: () => new Promise<void>((done) => (arrived = done)),
  };
}

describe('Web Push', () => {
  it('sends each new message, encrypted for the device and signed with the VAPID key, and drops a gone device', async () => {
    const endpoint = await pushEndpoint();
    // Loopback endpoints are refused by default, as the last test shows, so this server has to
    // allow them explicitly.
    const app = await server({ push: { allowLocal: true, agent: endpoint.agent } });
    const u = createUser(app, { password_hash: hashSecretSync('pw123456') });
    const device = createECDH('prime256v1');
    device.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const sub = { endpoint: endpoint.url('/push/device-1'), p256dh: device.getPublicKey('base64url'), auth };
    expect(await post(app, '/api/message/push/subscribe', sub, u.token)).toMatchObject({ code: 1 });
    const { public_key } = (await post(app, '/api/message/push/key')).data;

    const arrived = endpoint.next();
    message(app, u.id, 'pushed');
    await arrived;
    const [got] = endpoint.received;
    expect(got.path).toBe('/push/device-1');
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(String(got.headers.authorization)).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${public_key}$`),
    );
    // Decrypting with the device's private key and auth secret proves the body was encrypted for
    // this subscription.
    const payload = JSON.parse(
      ece.decrypt(got.body, { version: 'aes128gcm', privateKey: device, authSecret: auth }).toString('utf8'),
    );
    expect(payload).toEqual({
      id: messageId(app, u.id, 'pushed'),
      title: '行情提醒',
      body: '内容 pushed',
      url: '/pages/kline/info?id=3',
    });

    // Signed out on that device: its pushes end with the session.
    await post(app, '/api/user/logout', {}, u.token);
    message(app, u.id, 'after-logout');
    await deliveryOf(app)!.settled();
    // settled() covers the round but not the pushes it starts without awaiting, so a wrongly sent
    // one gets time to arrive before the count is checked.
    await new Promise((done) => setTimeout(done, 100));
    expect(endpoint.received).toHaveLength(1);
    const again = await post(app, '/api/user/login', { account: u.mobile, password: 'pw123456' });
    expect(again.code, again.msg).toBe(1);
    expect((await post(app, '/api/message/push/subscribe', sub, again.data.userinfo.token)).code).toBe(1);

    // 410 Gone is how a push service reports that a subscription no longer exists.
    endpoint.answer(410);
    const gone = endpoint.next();
    message(app, u.id, 'to-a-gone-device');
    await gone;
    // The endpoint signals as soon as it has answered; the sender must still read that answer and
    // delete the row.
    await new Promise((done) => setTimeout(done, 50));
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({ n: 0 });
  });

  it('keeps the VAPID pair in the data folder: the same key after a restart', async () => {
    const a = await makeServer();
    const key = (await post(a.app, '/api/message/push/key')).data.public_key;
    // An uncompressed P-256 public key has 65 bytes, which is 520 bits, or 87 base64url characters
    // without padding.
    expect(key).toMatch(/^[\w-]{87}$/);
    const b = await makeServer({ dataDir: a.app.settings.dataDir });
    closers.push(a.close, b.close);
    expect((await post(b.app, '/api/message/push/key')).data.public_key).toBe(key);
  });

  it('refuses endpoints the server must not post to, and malformed keys, storing nothing', async () => {
    const app = await server();
    const u = createUser(app);
    const keys = {
      p256dh: createECDH('prime256v1').generateKeys('base64url'),
      auth: randomBytes(16).toString('base64url'),
    };
    // Each case spoils one thing: the scheme, a local or private host, credentials in the address,
    // the address syntax, or one of the keys. 'AAAA' is valid base64url but decodes to 3 bytes
    // where the real secret has 16.
    const cases: Array<Record<string, string>> = [
      { endpoint: 'http://push.example.com/x', ...keys },
      { endpoint: 'https://localhost/x', ...keys },
      { endpoint: 'https://127.0.0.1:9/x', ...keys },
      { endpoint: 'https://10.0.0.8/x', ...keys },
      { endpoint: 'https://[::1]/x', ...keys },
      { endpoint: 'https://user:pw@push.example.com/x', ...keys },
      { endpoint: 'not a url', ...keys },
      { endpoint: 'https://push.example.com/x', p256dh: 'short', auth: keys.auth },
      { endpoint: 'https://push.example.com/x', p256dh: keys.p256dh, auth: 'AAAA' },
    ];
    for (const body of cases) {
      const r = await post(app, '/api/message/push/subscribe', body, u.token);
      expect(r.code, body.endpoint).toBe(0);
    }
    expect(
      (await post(app, '/api/message/push/subscribe', { endpoint: 'https://push.example.com/x', ...keys })).code,
    ).toBe(401);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({ n: 0 });
    // The same body succeeds with a token, so the refusals above came from the altered fields or
    // the missing session, not from the shared keys.
    expect(
      (await post(app, '/api/message/push/subscribe', { endpoint: 'https://push.example.com/x', ...keys }, u.token))
        .code,
    ).toBe(1);
  });
});
