import { loadImage } from '@/utils/canvas';

/** One shape of a drawing, in design units from the top left corner. */
export type CanvasShape =
  | { type: 'rect'; x: number; y: number; width: number; height: number; background: string }
  | { type: 'image'; x: number; y: number; width: number; height: number; url: string };

/** Canvas pixels per design unit: a phone screen's density, so the saved picture stays sharp. */
export const PIXELS_PER_UNIT = 2;

/**
 * Draws the shapes in order onto `canvas`, sized `width` × `height` design units. Pictures load
 * together first; one that fails is left out rather than failing the whole drawing.
 */
export async function drawShapes(
  canvas: HTMLCanvasElement,
  shapes: CanvasShape[],
  width: number,
  height: number,
): Promise<void> {
  const images = await Promise.all(shapes.map((s) => (s.type === 'image' ? loadImage(s.url) : null)));
  canvas.width = Math.round(width * PIXELS_PER_UNIT);
  canvas.height = Math.round(height * PIXELS_PER_UNIT);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.setTransform(PIXELS_PER_UNIT, 0, 0, PIXELS_PER_UNIT, 0, 0);
  shapes.forEach((s, i) => {
    if (s.type === 'rect') {
      ctx.fillStyle = s.background;
      ctx.fillRect(s.x, s.y, s.width, s.height);
      return;
    }
    const img = images[i];
    if (img) ctx.drawImage(img, s.x, s.y, s.width, s.height);
  });
}

/** The drawn picture as a local file address (a blob: URL). */
export function canvasFile(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('empty canvas'))),
      'image/png',
    );
  });
}
