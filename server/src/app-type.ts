// The server instance's type, apart from app.ts, so modules can name it without importing the
// whole server (and the modules list that app.ts itself imports).
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Agent } from 'node:https';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Db } from './db';
import type { UserRow } from './auth';

export interface RouteEntry {
  method: string;
  url: string;
  schema?: Record<string, unknown>;
  auth: boolean;
  certified: boolean;
  /** Declared as only reading (`config: { reads: true }`). */
  reads: boolean;
}

export interface Settings {
  dataDir: string;
  uploadDir: string;
  smsFixedCode?: string;
  chainDelayMs: number;
  appDist?: string;
  configOverrides: Record<string, string>;
  keysDir: string;
  publicUrl: string;
  /** Origins besides `publicUrl` where the app is served: the provider pages may return there. */
  appOrigins: string[];
  /** Web Push delivery; tests send to a local endpoint of their own. */
  push?: { agent?: Agent; allowLocal?: boolean };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Current time in milliseconds. */
    now: () => number;
    settings: Settings;
    /** Every route as registered (method, path, schema, options): the generated-input test walks it. */
    routeTable: RouteEntry[];
  }
  interface FastifyContextConfig {
    /** `true`: only a caller with a live session reaches the handler, which finds it in `req.user`. */
    auth?: boolean;
    /** `true`: only a signed-in caller who is certified (implies `auth`); others are answered 702. */
    certified?: boolean;
    /**
     * `true`: the handler only reads; its statements run in one read transaction (one snapshot,
     * and one lock instead of one per statement).
     */
    reads?: boolean;
  }
  interface FastifyRequest {
    /** The caller on a route declared with `config: { auth: true }`; reading it elsewhere is a bug and throws. */
    user: UserRow;
    /** The caller's id on such a route, without reading the caller's row. */
    userId: number;
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
