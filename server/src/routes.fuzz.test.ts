// Generated bad input to every route the server registers: whatever arrives, a route answers a
// refusal envelope (or, for files, a plain 4xx), never a 5xx, and input of the wrong shape
// changes nothing. Input that is merely odd may be answered, as long as nothing breaks.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App, RouteEntry } from './app-type';
import { createSession, userFromToken } from './auth';
import { DEMO_ACCOUNTS } from './db/seed/accounts';
import { makeServer } from './test-helpers';

let app: App;
let close: () => Promise<void>;
let token: string;
let caller: number;
/** Ids of the caller's own items, so ids in the cases reach past "not found". */
let ownIds: number[];

// The walk calls as the first demo account: it holds items in every state and has an action
// password, which the cases send among their plausible values, so the code behind that check runs.
const [DEMO] = DEMO_ACCOUNTS;

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
  caller = (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.mobile) as { id: number }).id;
  token = createSession(app.db, caller, app.now());
  ownIds = (
    app.db.prepare('SELECT id FROM user_collections WHERE user_id = ? ORDER BY id LIMIT 3').all(caller) as Array<{
      id: number;
    }>
  ).map((r) => r.id);
});
afterAll(() => close());

/**
 * Keeps the caller able to act: a case may cancel the account (with the right password), log
 * out or lock the action password by wrong ones.
 */
function keepCaller(): void {
  app.db.prepare('DELETE FROM action_pwd_failures WHERE user_id = ?').run(caller);
  app.db.prepare('UPDATE users SET deleted_at = NULL WHERE id = ? AND deleted_at IS NOT NULL').run(caller);
  if (!userFromToken(app.db, token, app.now())) token = createSession(app.db, caller, app.now());
}

/** Tables that record attempts rather than state: a refused request may add to them. */
const BOOKKEEPING = new Set(['login_failures', 'action_pwd_failures', 'captcha_challenges', 'sms_codes']);

const changes = () => (app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

// A dump of every table, taken again only once something has written since the last one: most
// refusals write nothing, and dumping the seeded database for each case is what the walk costs.
let snapped: { at: number; dump: string } | undefined;
function snapshot(): string {
  const at = changes();
  if (snapped?.at === at) return snapped.dump;
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  const dump = JSON.stringify(
    tables
      .filter((t) => !BOOKKEEPING.has(t.name))
      .map((t) => [t.name, app.db.prepare(`SELECT * FROM "${t.name}"`).all()]),
  );
  snapped = { at, dump };
  return dump;
}

const hostileText = fc.constantFrom(
  '',
  ' ',
  'Infinity',
  '-Infinity',
  '1e400',
  'NaN',
  '-1',
  '0',
  '9'.repeat(30),
  '0x10',
  '1.5',
  'null',
  'undefined',
  '../../keys/order-private.pem',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '\u202egnp.exe',
  'a\u200bb',
  '%00',
  '\0',
  '{"$gt":""}',
  'x'.repeat(70_000),
);
const scalar = fc.oneof(
  hostileText,
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -0, 1e308, true, false, null),
  // Values a field may well take, so the others get past the first check.
  fc.constantFrom(1, 2, '1', '2', 10, 20),
);
const contentType = fc.constantFrom(
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'multipart/form-data',
  'text/plain',
  'text/html',
  'application/octet-stream',
  'form-data;',
  undefined,
);
const isJsonType = (type: string | undefined) => !!type && /^application\/json\b/.test(type);
const wrongShape = fc.oneof(
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), scalar, { maxKeys: 3 }),
);
const anyValue = fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: wrongShape });

function fieldsOf(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props ? Object.keys(props) : [];
}

/** A body for the route: its own field names with hostile values, plus one field of the wrong shape when it has fields. */
function bodies(route: RouteEntry) {
  const fields = fieldsOf(route.schema?.body);
  const named = fields.length
    ? fc
        .tuple(fc.dictionary(fc.constantFrom(...fields), anyValue), fc.constantFrom(...fields), wrongShape)
        .map(([b, f, bad]) => ({ body: { ...b, [f]: bad } as unknown, invalid: true }))
    : fc.constant({ body: {} as unknown, invalid: false });
  const loose = fc.dictionary(fc.constantFrom(...fields, 'extra', '__proto__', 'constructor'), anyValue).map((b) => ({
    body: b as unknown,
    invalid: false,
  }));
  // Every field plausible but one: the bad value reaches the code behind the first checks.
  const plausibleFor = (field: string) =>
    /pass(word)?$/i.test(field) ? fc.constant(DEMO.actionPassword) : fc.constantFrom(1, 2, '1', '2', ...ownIds);
  const numberLike = fc.constantFrom('Infinity', '-Infinity', '1e400', 'NaN', '-1', '1.5', '9'.repeat(30), 1e308);
  const allPlausible = fc.tuple(...fields.map(plausibleFor));
  const oneBad = fields.length
    ? fc
        .tuple(allPlausible, fc.constantFrom(...fields), fc.oneof(numberLike, hostileText, scalar))
        .map(([values, f, bad]) => ({
          body: { ...Object.fromEntries(fields.map((k, i) => [k, values[i]])), [f]: bad } as unknown,
          invalid: false,
        }))
    : loose;
  // Every field plausible: the route does its work, whatever that makes of the caller's state.
  const fine = fields.length
    ? allPlausible.map((values) => ({
        body: Object.fromEntries(fields.map((k, i) => [k, values[i]])) as unknown,
        invalid: false,
      }))
    : loose;
  const notObject = fc
    .oneof(fc.array(scalar), fc.string(), fc.integer())
    .map((b) => ({ body: b as unknown, invalid: true }));
  return fc.oneof(named, loose, oneBad, oneBad, fine, notObject).map(({ body, invalid }) => ({
    payload: JSON.stringify(body) ?? 'null',
    invalid,
    malformed: false,
  }));
}

/** Bodies as text: broken JSON (to be refused by every route that reads a body) and empty ones. */
const rawBodies = fc.oneof(
  fc
    .constantFrom('{', '{"page":', 'not json', '[1,', '{"page":1}x', '\u0000', "{'page':1}", '{"a":1,}')
    .map((payload) => ({ payload, invalid: true, malformed: true })),
  fc.constantFrom('', '   ', '\n').map((payload) => ({ payload, invalid: false, malformed: false })),
);

function encode(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
}

function pathFor(route: RouteEntry, params: Record<string, unknown>): string {
  return route.url.replace(/:(\w+)|\*/g, (_m, name: string | undefined) => encode(params[name ?? '*']) || 'x');
}

const routes = () =>
  app.routeTable.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS' && !r.url.startsWith('/sandbox/test/'));

describe('every route under generated bad input', () => {
  it('finds the routes to try', () => {
    const urls = routes().map((r) => r.url);
    // The walk really covers the route table, whatever module added a route.
    expect(urls).toEqual(expect.arrayContaining(['/api/box/blind_box/list', '/api/user/login', '/sandbox/oss/upload']));
    expect(urls.length).toBe(new Set(routes().map((r) => `${r.method} ${r.url}`)).size);
  });

  it('answers a refusal, never a 5xx, and changes nothing', async () => {
    const failures: string[] = [];
    let address = 0;
    for (const route of routes()) {
      const params = fc.dictionary(fc.constantFrom(...fieldsOf(route.schema?.params), '*'), anyValue);
      const query = fc.dictionary(fc.constantFrom(...fieldsOf(route.schema?.querystring), 't', 'page'), scalar);
      await fc.assert(
        fc.asyncProperty(
          fc.oneof({ weight: 3, arbitrary: bodies(route) }, { weight: 1, arbitrary: rawBodies }),
          params,
          query,
          fc.boolean(),
          contentType,
          async ({ payload, invalid, malformed }, p, q, signedIn, type) => {
            // A GET is sent without its body, so nothing of the body can make it invalid.
            if (route.method === 'GET') invalid = malformed = false;
            // A body in another form than JSON is malformed for every route that reads one.
            const empty = !payload.trim();
            invalid ||= !empty && !isJsonType(type) && type !== 'form-data;' && route.method === 'POST';
            address += 1;
            keepCaller();
            const changesBefore = changes();
            const before = invalid ? snapshot() : '';
            const search = Object.entries(q)
              .map(([k, v]) => `${encodeURIComponent(k)}=${encode(v)}`)
              .join('&');
            const url = pathFor(route, p) + (search ? `?${search}` : '');
            const res = await app.inject({
              method: route.method as 'GET' | 'POST',
              url,
              remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
              headers: { ...(type ? { 'content-type': type } : {}), ...(signedIn ? { token } : {}) },
              ...(route.method === 'GET' ? {} : { payload }),
            });
            const where = `${route.method} ${url.slice(0, 120)} ${JSON.stringify(payload.slice(0, 120))} (${type})`;
            if (res.statusCode >= 500) failures.push(`${where} → HTTP ${res.statusCode}`);
            const json = res.headers['content-type']?.toString().startsWith('application/json');
            // A picture route (the QR code) answers its picture; only its refusals are envelopes.
            const picture =
              route.method === 'GET' &&
              res.statusCode === 200 &&
              !!res.headers['content-type']?.toString().startsWith('image/');
            if ((url.startsWith('/api/') || url.startsWith('/addons/')) && !picture) {
              const env = json ? (res.json() as { code?: unknown; msg?: unknown }) : undefined;
              if (!env || typeof env.msg !== 'string' || env.code === undefined)
                failures.push(`${where} → not an envelope`);
              else if (invalid && (signedIn || !route.auth) && Number(env.code) === 1)
                failures.push(`${where} → accepted`);
            } else if (invalid && json && route.method === 'POST' && res.statusCode < 300) {
              // Outside the API a JSON answer's status is the verdict (the uploader treats any 2xx as stored);
              // pages for people show their refusal as a page.
              failures.push(`${where} → HTTP ${res.statusCode}`);
            } else if (malformed && isJsonType(type) && route.method === 'POST') {
              const env = json ? (res.json() as { code?: unknown; msg?: unknown }) : undefined;
              if (res.statusCode !== 400 || typeof env?.msg !== 'string') {
                failures.push(`${where} → HTTP ${res.statusCode} ${json ? 'envelope' : 'not an envelope'}`);
              }
            }
            if (invalid && changes() !== changesBefore && snapshot() !== before) {
              failures.push(`${where} → changed the database`);
            }
            return true;
          },
        ),
        { numRuns: 60, seed: 4242 },
      );
    }
    expect(failures.slice(0, 20)).toEqual([]);
    // The walk grows with every route and slows on a busy machine.
  }, 300_000);
});
