import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { limits } from '../../limits';
import { NoBody, Text } from '../../schema';
import { installPuzzlePool } from './pool';
import { checkChallenge, createChallenge } from './service';
import { answerPictureCheck, createPictureCheck } from './picture';

// Stand-in for the outside puzzle-captcha service.
export default async function captchaRoutes(app: App): Promise<void> {
  installPuzzlePool(app);
  app.post(
    '/api/sandbox/captcha/get',
    { schema: { body: NoBody }, config: { rateLimit: limits.captchaPerAddress } },
    async () => ok(await createChallenge(app)),
  );

  app.post(
    '/api/sandbox/captcha/check',
    {
      schema: {
        body: Type.Object({
          id: Type.String({ minLength: 1, maxLength: 64 }),
          x: Type.Number({ minimum: -10000, maximum: 10000, refusal: '请拖动滑块完成验证' }),
          // Accepted like the real service's drag trace; the sandbox judges the end position only.
          trace: Type.Optional(
            Type.Array(Type.Union([Type.Number(), Type.Array(Type.Number()), Type.Object({})]), {
              maxItems: 2000,
              refusal: '验证数据有误',
            }),
          ),
        }),
      },
      config: { rateLimit: limits.captchaAnswersPerAddress },
    },
    async (req) => {
      const result = checkChallenge(app, req.body.id, req.body.x);
      return result.success
        ? ok({ success: true, validate: result.validate }, '验证成功')
        : ok({ success: false, validate: '' }, result.reason);
    },
  );

  // The picture check before an SMS: without an answer a new picture; with `key` and `code`, the
  // `validate` token that `sendSms` takes.
  app.post(
    '/api/sms/getCapt',
    {
      schema: { body: Type.Object({ key: Text(64), code: Text(10) }) },
      config: { rateLimit: limits.captchaPerAddress },
    },
    async (req) => {
      const { key, code } = req.body;
      if (!key) return ok(createPictureCheck(app));
      return ok({ success: true, validate: answerPictureCheck(app, key, code ?? '') }, '验证成功');
    },
  );
}
