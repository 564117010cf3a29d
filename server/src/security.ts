import helmet from '@fastify/helmet';
import type { IncomingMessage } from 'node:http';
import type { App } from './app-type';
import { getConfigValue } from './modules/config/service';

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
  // The H5 site is a remote-configuration value, so it is read per answer.
  const h5 = (_req: IncomingMessage) => originOf(getConfigValue(app, 'h5_domain') ?? '') ?? "'self'";
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and the pages set style attributes; no script can come through this.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...outside],
        mediaSrc: ["'self'", 'data:', 'blob:', ...outside],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:', ...outside],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", ...outside, h5],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Media and API answers are read by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The provider pages open in another window and report back to the app through it.
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
  });
}
