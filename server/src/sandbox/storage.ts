import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../app-type';
import { fail, ok, statusErrorHandler } from '../envelope';
import { signer } from '../crypto';
import { UPLOAD_KEY, forgetUpload, newUploadKey, recordUpload, uploadFilePath } from '../modules/upload/service';
import { sniffImage } from './storage-image';
import type { UploadParams } from '../../../contract/upload';

export const UPLOAD_PATH = '/sandbox/cos/upload';
/** Where the app posts when the parameters name no address. */
export const DEFAULT_UPLOAD_PATH = '/sandbox/oss/upload';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** How long handed-out upload parameters stay valid. */
export const UPLOAD_TTL_SECONDS = 15 * 60;

export type { UploadParams };

interface Policy {
  key: string;
  uid: number;
  exp: number;
}

const uploadSigner = (app: App) => signer(app, 'upload');

/** The request's own origin, so the upload goes back to the host the app talks to. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Parameters for one upload of one user: a fresh key and a short-lived signature over it. */
export function createUploadParams(app: App, userId: number, origin: string): UploadParams {
  const key = newUploadKey(app.now());
  const exp = Math.floor(app.now() / 1000) + UPLOAD_TTL_SECONDS;
  const policy = Buffer.from(JSON.stringify({ key, uid: userId, exp } satisfies Policy)).toString('base64');
  return {
    uploadurl: origin + UPLOAD_PATH,
    key,
    policy,
    signature: uploadSigner(app).sign(policy),
    expire: exp,
    success_action_status: '200',
  };
}

/** The policy when the signature holds, undefined otherwise. */
export function verifyPolicy(app: App, policy: string, signature: string): Policy | undefined {
  if (!uploadSigner(app).verify(policy, signature)) return undefined;
  try {
    const p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy;
    if (typeof p.key !== 'string' || typeof p.exp !== 'number' || typeof p.uid !== 'number') return undefined;
    return p;
  } catch {
    return undefined;
  }
}

class UploadError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readForm(req: FastifyRequest): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = buf;
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadError(413, '文件不能超过5MB');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new UploadError(400, '请以表单方式上传文件');
    // Anything else the form parser trips over is a malformed body, not a server fault.
    throw new UploadError(400, '上传内容有误');
  }
  return { fields, file };
}

async function handleUpload(app: App, req: FastifyRequest, reply: FastifyReply) {
  const { fields, file } = await readForm(req);
  const policy = verifyPolicy(app, fields.policy ?? '', fields.signature ?? '');
  if (!policy) throw new UploadError(403, '上传凭证无效');
  if (policy.exp * 1000 <= app.now()) throw new UploadError(403, '上传凭证已过期，请重新上传');
  if (fields.key !== policy.key || !UPLOAD_KEY.test(policy.key)) throw new UploadError(403, '上传凭证无效');
  const path = uploadFilePath(app, policy.key);
  if (!path) throw new UploadError(403, '上传凭证无效');
  if (!file || file.length === 0) throw new UploadError(400, '请选择要上传的文件');
  if (file.length > MAX_UPLOAD_BYTES) throw new UploadError(413, '文件不能超过5MB');
  const image = sniffImage(file);
  if (!image) throw new UploadError(415, '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片');

  const claimed = recordUpload(app, {
    key: policy.key,
    user_id: policy.uid,
    mime: image.mime,
    size: file.length,
    width: image.width ?? null,
    height: image.height ?? null,
  });
  if (!claimed) throw new UploadError(409, '该上传凭证已使用');
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file, { flag: 'wx' });
  } catch (err) {
    forgetUpload(app, policy.key);
    try {
      unlinkSync(path);
    } catch {
      // nothing was written
    }
    throw err;
  }
  return reply.status(200).send(ok({ key: policy.key, url: '/' + policy.key }, '上传成功'));
}

/** The sandbox's object store: accepts signed picture uploads under the data folder. */
export async function sandboxStorage(app: App): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 8 * 1024, parts: 24 },
  });

  // The uploader reads the HTTP status, so refusals here are real 4xx answers.
  for (const url of [UPLOAD_PATH, DEFAULT_UPLOAD_PATH]) {
    app.post(
      url,
      {
        schema: { querystring: Type.Object({}) },
        // A body refused before the handler (not a form, too large) keeps its 4xx as well.
        errorHandler: statusErrorHandler,
      },
      async (req, reply) => {
        try {
          return await handleUpload(app, req, reply);
        } catch (err) {
          if (err instanceof UploadError) return reply.status(err.status).send(fail(err.message));
          throw err;
        }
      },
    );
  }
}
