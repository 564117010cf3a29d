// The one way routes describe their input. Values are coerced from text (query strings, and
// bodies the app sends as text), so every number is bounded and every text has a length. Each
// field names the refusal its bad value gets, in the user's words: the error handler answers it.
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyRequest, RouteOptions, preValidationHookHandler } from 'fastify';

/** The largest id a route takes: SQLite keeps 64-bit integers, JavaScript safe ones reach this. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
export const MAX_PAGE = 100_000;

/** What a field's bad value is refused with: one text, or one for a missing value and one for a wrong one. */
export type FieldRefusal = string | { missing: string; wrong: string };

const withRefusal = (refusal: FieldRefusal | undefined) => (refusal === undefined ? {} : { refusal });

/**
 * A whole number from `min` to `max`, sent as a JSON number or as its text ("12"). Nothing, empty
 * text, "undefined", "null" and null count as no value (the app writes absent values so).
 */
export const Int = (min: number, max: number, refusal?: FieldRefusal) =>
  Type.Integer({ minimum: min, maximum: max, absent: true, ...withRefusal(refusal) });
/** A row id: a positive whole number. */
export const Id = (refusal?: FieldRefusal) => Int(1, MAX_ID, refusal);
/** A small code out of a fixed list (a goods type, a status), sent as a number or its text. */
export const Code = <T extends number>(codes: readonly T[], refusal: FieldRefusal) =>
  Type.Union(
    codes.map((c) => Type.Literal(c)),
    { absent: true, refusal },
  );
/** A word out of a fixed list (a payment channel, a sort order). */
export const Word = <T extends string>(words: readonly T[], refusal: FieldRefusal) =>
  Type.Union(
    words.map((w) => Type.Literal(w)),
    { absent: true, refusal },
  );
/** Ids joined by commas ("3,1,2"); a single id may come as a number. */
export const IdList = (refusal: FieldRefusal, maxLength = 2000) =>
  Type.String({ pattern: '^\\s*[1-9]\\d{0,15}\\s*(,\\s*[1-9]\\d{0,15}\\s*)*$', maxLength, absent: true, refusal });
/** The ids of an `IdList` text. */
export const idsOf = (text: string): number[] => [...new Set(text.split(',').map(Number))];
/** The page of a paged list (1 when absent). */
export const Page = Type.Optional(Int(1, MAX_PAGE, '页码错误'));
/** Rows per page (the list's own default when absent). */
export const Rows = (max = 50) => Type.Optional(Int(1, max, `每页最多${max}条`));
/** An optional text of at most `max` characters; the service reads it and refuses with its own message. */
export const Text = (max = 64, refusal?: FieldRefusal) =>
  Type.Optional(Type.String({ maxLength: max, ...withRefusal(refusal) }));
/** A POST that carries nothing (an empty body validates as `{}`). */
export const NoBody = Type.Optional(Type.Object({}));
/** The `:id` of a path such as `/ids/:id`, refused with the route's "not found". */
export const IdPath = (refusal: string) => Type.Object({ id: Id(refusal) });

/** The annotations fields carry for the hooks below; ajv keeps them and checks nothing. */
export function fieldKeywords<A extends { addKeyword(definition: { keyword: string }): unknown }>(ajv: A): A {
  ajv.addKeyword({ keyword: 'refusal' });
  ajv.addKeyword({ keyword: 'absent' });
  return ajv;
}

const ABSENT_TEXTS = new Set(['', 'undefined', 'null']);
const isAbsentValue = (v: unknown) => v === null || (typeof v === 'string' && ABSENT_TEXTS.has(v.trim()));

interface FieldsSchema {
  properties?: Record<string, { absent?: boolean; refusal?: FieldRefusal }>;
}

/** The fields of an object schema that take the app's ways of writing "no value". */
function absentFields(schema: unknown): string[] {
  const props = (schema as FieldsSchema | undefined)?.properties;
  return props ? Object.keys(props).filter((name) => props[name].absent) : [];
}

function dropAbsent(fields: string[], data: unknown): void {
  if (!fields.length || !data || typeof data !== 'object' || Array.isArray(data)) return;
  const values = data as Record<string, unknown>;
  for (const name of fields) {
    if (Object.hasOwn(values, name) && isAbsentValue(values[name])) delete values[name];
  }
}

/**
 * The onRoute hook that gives a route its preValidation step, when it needs one: a POST without a
 * body validates as an empty object, and the app's ways of writing "no value" become an absent
 * field. The fields are read from the schema once, when the route is registered.
 */
export function absentValues(route: RouteOptions): void {
  const schema = route.schema as Record<string, unknown> | undefined;
  const body = absentFields(schema?.body);
  const query = absentFields(schema?.querystring);
  const post = [route.method].flat().includes('POST');
  if (!post && !body.length && !query.length) return;
  const step: preValidationHookHandler = (req, _reply, done) => {
    if (req.body === undefined && req.method === 'POST') req.body = {};
    dropAbsent(body, req.body);
    dropAbsent(query, req.query);
    done();
  };
  route.preValidation = [step, ...[route.preValidation ?? []].flat()];
}

/** The words a failed schema check answers: the refusal of the first field that failed. */
export function validationRefusal(req: FastifyRequest, err: FastifyError): string {
  const first = err.validation?.[0];
  const part = err.validationContext as string | undefined;
  const schema = part
    ? ((req.routeOptions.schema as Record<string, unknown> | undefined)?.[part] as FieldsSchema)
    : undefined;
  const missing = first?.keyword === 'required';
  const field = missing
    ? String((first.params as { missingProperty?: unknown }).missingProperty ?? '')
    : (first?.instancePath.split('/')[1] ?? '');
  const refusal = field ? schema?.properties?.[field]?.refusal : undefined;
  if (typeof refusal === 'string') return refusal;
  if (refusal) return missing ? refusal.missing : refusal.wrong;
  return field ? `参数错误：${field}` : '参数错误';
}

/**
 * Ajv checks `minimum`/`maximum` only on finite numbers, so "Infinity" or "1e400" would pass any
 * bound. This keyword refuses them; `finiteNumbers` puts it on every number of every route.
 */
const FINITE = {
  keyword: 'finite',
  // No `type`: ajv runs the keywords of the number group only for finite numbers.
  schemaType: 'boolean' as const,
  errors: false as const,
  validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
};

export function finiteKeyword<A extends { addKeyword(definition: typeof FINITE): unknown }>(ajv: A): A {
  ajv.addKeyword(FINITE);
  return ajv;
}

function markFinite(schema: unknown, seen = new Set<unknown>()): void {
  if (!schema || typeof schema !== 'object' || seen.has(schema)) return;
  seen.add(schema);
  const s = schema as Record<string, unknown>;
  if (s.type === 'number' || s.type === 'integer') s.finite = true;
  for (const value of Object.values(s)) {
    if (Array.isArray(value)) value.forEach((v) => markFinite(v, seen));
    else markFinite(value, seen);
  }
}

/** The onRoute hook that makes every number a route declares refuse non-finite values. */
export function finiteNumbers(route: RouteOptions): void {
  const schema = route.schema as Record<string, TSchema | undefined> | undefined;
  if (!schema) return;
  for (const part of ['body', 'querystring', 'params', 'headers']) markFinite(schema[part]);
}
