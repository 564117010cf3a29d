// The one way routes describe their input. Values are coerced from text (query strings, and
// bodies the app sends as text), so every number is bounded and every text has a length.
import { Type, type TSchema } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';

/** The largest id a route takes: SQLite keeps 64-bit integers, JavaScript safe ones reach this. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
export const MAX_PAGE = 100_000;

/** A whole number from `min` to `max`, sent as a JSON number or as its text ("12"). */
export const Int = (min: number, max: number) => Type.Integer({ minimum: min, maximum: max });
/** A row id: a positive whole number. */
export const Id = () => Int(1, MAX_ID);
/** The page of a paged list (1 when absent). */
export const Page = Type.Optional(Int(1, MAX_PAGE));
/** Rows per page (the list's own default when absent). */
export const Rows = (max = 50) => Type.Optional(Int(1, max));
/** An optional text of at most `max` characters; the service reads it and refuses with its own message. */
export const Text = (max = 64) => Type.Optional(Type.String({ maxLength: max }));
/**
 * A value the service reads and refuses itself, so the refusal can name the field in the user's
 * words ("购买数量须为大于0的整数"): a number, a text or null.
 */
export const Loose = (max = 64) =>
  Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Number(), Type.Null()]));
/** A POST that carries nothing (an empty body validates as `{}`). */
export const NoBody = Type.Optional(Type.Object({}));
/** The `:id` of a path such as `/ids/:id`; the service parses it. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 24 }) });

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
