import { Type } from '@sinclair/typebox';
import type { App } from '../../app';
import { requireUser } from '../../auth';
import { ok, refuse } from '../../envelope';
import { createUploadParams, requestOrigin } from '../../sandbox/storage';
import { findUpload, keyOfPath } from './service';

export default async function uploadRoutes(app: App): Promise<void> {
  const noBody = { body: Type.Object({}) };

  for (const url of ['/api/addons/cos/index/getParams', '/api/common/uploadaccess']) {
    app.post(url, { schema: noBody }, async (req) => {
      const user = requireUser(req);
      return ok(createUploadParams(app, user.id, requestOrigin(req)));
    });
  }

  app.post(
    '/api/common/getAttachment',
    { schema: { body: Type.Object({ url: Type.String({ maxLength: 500 }) }) } },
    async (req) => {
      const user = requireUser(req);
      const row = findUpload(app, keyOfPath(req.body.url));
      if (!row || row.user_id !== user.id) refuse('文件不存在');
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
