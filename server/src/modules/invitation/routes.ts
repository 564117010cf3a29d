import { Type } from '@sinclair/typebox';
import { createHash } from 'node:crypto';
import type { App } from '../../app-type';
import { fail, ok, statusErrorHandler } from '../../envelope';
import { Int, Page, Rows } from '../../schema';
import { qrMatrix, qrPng } from './qr';
import { invitationSummary, qrContent } from './service';

/** Longest text a QR picture is drawn for; codes past it get too dense to scan from a phone screen. */
export const QR_TEXT_MAX = 300;

export default async function invitationRoutes(app: App): Promise<void> {
  app.post(
    '/api/user/ranking',
    {
      schema: {
        body: Type.Optional(
          // `types` 2 (the caller's invitees) is the one list there is; other kinds answer the same.
          Type.Object({
            page: Page,
            types: Type.Optional(Int(0, 100, '类型错误')),
            limit: Rows(150),
            list_rows: Rows(150),
          }),
        ),
      },
      config: { auth: true },
    },
    async (req) => ok(invitationSummary(app, req.user, req.body ?? {})),
  );

  // A picture for an <img>: its callers read the HTTP status, so a refusal keeps its 4xx.
  app.get(
    '/addons/qrcode/index/build',
    {
      schema: {
        querystring: Type.Object({
          text: Type.Optional(Type.String({ maxLength: 2000 })),
          text_type: Type.Optional(Type.String({ maxLength: 16 })),
          // The page that shows the code and a cache-busting time; neither changes the picture.
          url: Type.Optional(Type.String({ maxLength: 2000 })),
          t: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
      errorHandler: statusErrorHandler,
    },
    async (req, reply) => {
      const text = (req.query.text ?? '').trim();
      if (!text) return reply.status(400).send(fail('缺少二维码内容'));
      if ([...text].length > QR_TEXT_MAX) return reply.status(400).send(fail(`二维码内容不能超过${QR_TEXT_MAX}个字符`));
      const png = qrPng(qrMatrix(qrContent(app, req.query.text_type, text)));
      const etag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"`;
      reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
      if (req.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type('image/png').send(png);
    },
  );
}
