import { request } from '@/api/request';

export interface CaptchaChallenge {
  id: string;
  /** Background with the hole, as an image address. */
  bg: string;
  /** The loose piece, as an image address. */
  piece: string;
  /** Size of the background in its own pixels. */
  width: number;
  height: number;
  pieceWidth: number;
  /** Top of the piece in background pixels. */
  y: number;
}

type Raw = Record<string, unknown>;

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export async function getCaptcha(captchaId: string): Promise<CaptchaChallenge> {
  const res = await request({ url: '/sandbox/captcha/get', method: 'POST', data: { captcha_id: captchaId } });
  const d = (res.data ?? {}) as Raw;
  return {
    id: String(d.id ?? d.token ?? ''),
    bg: String(d.bg ?? d.background ?? ''),
    piece: String(d.piece ?? ''),
    width: num(d.width, 300),
    height: num(d.height, 150),
    pieceWidth: num(d.piece_width ?? d.pieceWidth, 50),
    y: Number(d.y ?? 0),
  };
}

/** Resolves with the validate token; rejects when the piece is not in place. */
export async function checkCaptcha(id: string, x: number, trace: Array<[number, number]>): Promise<string> {
  const res = await request({ url: '/sandbox/captcha/check', method: 'POST', data: { id, x, trace } });
  const d = (res.data ?? {}) as Raw;
  const validate = d.validate;
  if (typeof validate !== 'string' || !validate) throw new Error('captcha not passed');
  return validate;
}
