import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiEnvelope } from '../../contract';
import { ResultCode } from '../../contract';
import { BUSY_TEXT, isWriteFailure, noteWriteFailure } from './db/write-state';

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: ResultCode.Ok, msg, data };
}

const okTexts = new WeakMap<object, string>();

/**
 * The `ok` envelope as JSON text. A value handed out again unchanged (a cached read) is written
 * once, not once per answer.
 */
export function okJson(data: object): string {
  let text = okTexts.get(data);
  if (text === undefined) {
    text = JSON.stringify(ok(data));
    okTexts.set(data, text);
  }
  return text;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function fail(msg: string, code: number = ResultCode.Refused, data: unknown = null): ApiEnvelope {
  return { code, msg, data };
}

/**
 * A refusal thrown from a service: the error handler turns it into its envelope. It is an answer,
 * not a fault, so it records no stack (a sold-out flash sale refuses thousands a second).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    public readonly code: number = ResultCode.Refused,
    public readonly data: unknown = null,
  ) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

export const BAD_JSON = '请求格式错误';

/** The words for a request refused before its route ran (the body parser, the framework). */
export function clientFaultText(e: { statusCode?: number; message?: string; validation?: unknown }): string {
  if (e.message === BAD_JSON) return BAD_JSON;
  if (e.statusCode === 413) return '请求内容过大';
  if (e.statusCode === 415) return '请求格式错误';
  return '请求内容有误';
}

/**
 * The error handler of routes outside the API whose callers read the HTTP status (the object
 * store, the provider pages' forms): a request refused before the handler keeps its 4xx
 * (a validation failure is a 400), with the envelope as its body.
 */
export function statusErrorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const status = err.validation ? 400 : (err.statusCode ?? 500);
  if (status >= 400 && status < 500) return reply.status(status).send(fail(clientFaultText(err)));
  // The database could not take the write: try again later.
  if (isWriteFailure(err)) {
    noteWriteFailure(req.server.db, err, req.server.now());
    req.log.warn({ err }, 'write failed');
    return reply.status(503).send(fail(BUSY_TEXT));
  }
  req.log.error(err);
  return reply.status(500).send(fail('服务繁忙'));
}

export function refuse(msg: string, code: number = ResultCode.Refused, data: unknown = null): never {
  throw new Refusal(msg, code, data);
}

/** Money is kept as integer fen and sent as decimal text. */
export function fenToText(fen: number): string {
  return (fen / 100).toFixed(2);
}

export function textToFen(text: string | number): number {
  const n = typeof text === 'number' ? text : Number(String(text).trim());
  if (!Number.isFinite(n)) return NaN;
  return Math.round(n * 100);
}
