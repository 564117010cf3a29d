import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import type { App } from './app-type';
import { allConfig } from './modules/config/service';

/** The origin of an address (`https://media.example.com`), or undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim();
  if (!text) return undefined;
  try {
    const url = new URL(text.includes('//') ? text : `https://${text}`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Security headers on every answer. The policy lets the app load its own files, talk to the API
 * and media hosts it was built for (`hosts`), show pictures from them and from `data:`/`blob:`
 * (puzzles, picked photos), and frame the pages its web view may show; it allows no inline or
 * outside script and no framing by other sites. Pages with their own policy (provider pages,
 * agreements) set a stricter one themselves.
 */
export async function securityHeaders(app: App, hosts: string[]): Promise<void> {
  const outside = [...new Set(hosts.map(originOf).filter((o): o is string => !!o))];
  const policyWith = (h5: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      // Vant and the pages set style attributes; no script can come through this.
      "style-src 'self' 'unsafe-inline'",
      ["img-src 'self' data: blob:", ...outside].join(' '),
      ["media-src 'self' data: blob:", ...outside].join(' '),
      "font-src 'self' data:",
      ["connect-src 'self' data: blob:", ...outside].join(' '),
      "worker-src 'self' blob:",
      ["frame-src 'self'", ...outside, h5].join(' '),
      "frame-ancestors 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ].join(';');
  const fixed = await helmetHeaders({
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Media and API answers are read by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The provider pages open in another window and report back to the app through it.
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
  });
  // The H5 site is a remote-configuration value: the headers are built again only when the
  // configuration changes (it is one frozen object until then), not for every answer.
  let seen: object | undefined;
  let headers: Record<string, string> = fixed;
  app.addHook('onRequest', (_req, reply, done) => {
    const config = allConfig(app);
    if (config !== seen) {
      seen = config;
      const h5 = originOf(Object.hasOwn(config, 'h5_domain') ? config.h5_domain : '') ?? "'self'";
      headers = { ...fixed, 'content-security-policy': policyWith(h5) };
    }
    reply.headers(headers);
    done();
  });
}

/**
 * The headers helmet sets with these options, worked out once on a throwaway instance: the
 * plugin builds its middleware anew for every request, a cost each answer would pay.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const res = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (!own.has(name) && value !== undefined) headers[name] = String(value);
  }
  return headers;
}
