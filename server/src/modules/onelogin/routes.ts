import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { limits } from '../../limits';
import { Text } from '../../schema';
import { issueOneLoginToken, oneLogin } from './service';

export default async function oneLoginRoutes(app: App): Promise<void> {
  app.post(
    '/api/user/aliPhoneOauth',
    {
      schema: { body: Type.Object({ token: Text(512), inviter_code: Text() }) },
      config: { rateLimit: limits.loginPerAddress },
    },
    async (req) => ok(oneLogin(app, req.body), '登录成功'),
  );

  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // The carrier stand-in's token service. Whoever reaches it may log in as any number, so, like
    // the SMS outbox, it exists for automated tests only.
    app.post(
      '/sandbox/test/carrier/token',
      { schema: { body: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) } },
      async (req) => ok({ token: issueOneLoginToken(app, req.body.mobile) }),
    );
  }
}
