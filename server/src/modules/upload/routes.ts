/*
 * Gives signed-in users the parameters for a direct upload, the same answer under two URLs, and
 * describes a file they have already uploaded.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok, refuse } from '../../envelope';
import { NoBody } from '../../schema';
import { createUploadParams, requestOrigin } from '../../sandbox/storage';
import { findUpload, keyOfPath } from './service';

export default async function uploadRoutes(app: App): Promise<void> {
  for (const url of ['/api/addons/cos/index/getParams', '/api/common/uploadaccess']) {
    app.post(url, { schema: { body: NoBody }, config: { auth: true } }, async (req) =>
      ok(createUploadParams(app, req.user.id, requestOrigin(req))),
    );
  }

  app.post(
    '/api/common/getAttachment',
    { schema: { body: Type.Object({ url: Type.String({ maxLength: 500 }) }) }, config: { auth: true } },
    async (req) => {
      const row = findUpload(app, keyOfPath(req.body.url));
      // An unknown key and another user's file get the same refusal, so neither reveals that a
      // file exists. A row whose `user_id` is null matches no caller and is refused too.
      if (!row || row.user_id !== req.user.id) refuse('文件不存在');
      return ok({
        url: '/' + row.key,
        mimetype: row.mime,
        filesize: row.size,
        imagewidth: row.width ?? 0,
        imageheight: row.height ?? 0,
        createtime: Math.floor(row.created_at / 1000),
      });
    },
  );
}
