// Generated bad input to every route the server registers: whatever arrives, a route answers a
// refusal envelope (or, for files, a plain 4xx), never a 5xx, and input of the wrong shape
// changes nothing. Input that is merely odd may be answered, as long as nothing breaks.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App, RouteEntry } from './app-type';
import { createSession } from './auth';
import { createUser, makeServer } from './test-helpers';

let app: App;
let close: () => Promise<void>;
let token: string;

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
  const u = createUser(app, { pay_password_hash: '' });
  token = u.token;
  // A second session, so a logout among the cases cannot leave the rest without one.
  createSession(app.db, u.id, app.now());
});
afterAll(() => close());

/** Tables that record attempts rather than state: a refused request may add to them. */
const BOOKKEEPING = new Set(['login_failures', 'action_pwd_failures', 'captcha_challenges', 'sms_codes']);

const changes = () => (app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

function snapshot(): string {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  return JSON.stringify(
    tables
      .filter((t) => !BOOKKEEPING.has(t.name))
      .map((t) => [t.name, app.db.prepare(`SELECT * FROM "${t.name}"`).all()]),
  );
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
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'multipart/form-data',
  'text/plain',
  'form-data;',
);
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
  const plausible = fc.constantFrom(1, 2, '1', '2');
  const numberLike = fc.constantFrom('Infinity', '-Infinity', '1e400', 'NaN', '-1', '1.5', '9'.repeat(30), 1e308);
  const oneBad = fields.length
    ? fc
        .tuple(
          fc.tuple(...fields.map(() => plausible)),
          fc.constantFrom(...fields),
          fc.oneof(numberLike, hostileText, scalar),
        )
        .map(([values, f, bad]) => ({
          body: { ...Object.fromEntries(fields.map((k, i) => [k, values[i]])), [f]: bad } as unknown,
          invalid: false,
        }))
    : loose;
  const notObject = fc
    .oneof(fc.array(scalar), fc.string(), fc.integer())
    .map((b) => ({ body: b as unknown, invalid: true }));
  return fc.oneof(named, loose, oneBad, oneBad, notObject);
}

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
          bodies(route),
          params,
          query,
          fc.boolean(),
          contentType,
          async ({ body, invalid }, p, q, signedIn, type) => {
            // A body in another form than JSON is malformed for every route that reads one.
            invalid ||= type !== 'application/json' && type !== 'form-data;' && route.method === 'POST';
            address += 1;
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
              headers: { 'content-type': type, ...(signedIn ? { token } : {}) },
              ...(route.method === 'GET' ? {} : { payload: JSON.stringify(body) ?? 'null' }),
            });
            const where = `${route.method} ${url.slice(0, 120)} ${JSON.stringify(body)?.slice(0, 120)}`;
            if (res.statusCode >= 500) failures.push(`${where} → HTTP ${res.statusCode}`);
            const json = res.headers['content-type']?.toString().startsWith('application/json');
            if (url.startsWith('/api/') || url.startsWith('/addons/')) {
              const env = json ? (res.json() as { code?: unknown; msg?: unknown }) : undefined;
              if (!env || typeof env.msg !== 'string' || env.code === undefined)
                failures.push(`${where} → not an envelope`);
              else if (invalid && (signedIn || !route.auth) && Number(env.code) === 1)
                failures.push(`${where} → accepted`);
            } else if (invalid && json && route.method === 'POST' && res.statusCode < 300) {
              // Outside the API a JSON answer's status is the verdict (the uploader treats any 2xx as stored);
              // pages for people show their refusal as a page.
              failures.push(`${where} (${type}) → HTTP ${res.statusCode}`);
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
