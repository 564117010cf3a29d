// Request limits per caller, enforced by @fastify/rate-limit from a route's options:
// `config: { rateLimit: limits.smsPerAddress }`. The address is the client's own when
// TRUST_PROXY names the proxy in front of the server.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { App } from './app-type';

const MINUTE = 60_000;

export const limits = {
  /** New puzzles: a person needs a few; a script drawing them would take the CPU. */
  captchaPerAddress: { max: 20, timeWindow: MINUTE },
  /** Answers to puzzles. */
  captchaAnswersPerAddress: { max: 30, timeWindow: MINUTE },
  /** SMS codes sent from one address, whatever the numbers (each number has its own limits too). */
  smsPerAddress: { max: 10, timeWindow: 10 * MINUTE },
  /** Password logins from one address: a brake on floods, far above what people behind one NAT type. */
  loginPerAddress: { max: 60, timeWindow: MINUTE },
  /** Look-ups of other users by number or id, per account. */
  userSearchPerUser: {
    max: 10,
    timeWindow: MINUTE,
    hook: 'preHandler' as const,
    keyGenerator: (req: FastifyRequest) => `user:${req.user.id}`,
  },
};

export class TooManyRequests extends Error {
  readonly statusCode = 429;
}

export async function registerLimits(app: App): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) =>
      new TooManyRequests(`操作过于频繁，请${Math.max(1, Math.ceil(ctx.ttl / 1000))}秒后再试`),
  });
}
