// A worker of the puzzle pool: drawing one puzzle takes tens of milliseconds of CPU, which must
// not stall the server's event loop. The drawing code is TypeScript, so the worker loads it
// through tsx itself (a worker thread does not inherit the loader of the main thread).
import { register } from 'tsx/esm/api';

register();
const { drawPuzzle } = await import('./image.ts');

/** @param {{ seed: number; x: number; y: number }} task */
export default function draw({ seed, x, y }) {
  const { background, piece } = drawPuzzle(seed, x, y);
  return { background: background.toString('base64'), piece: piece.toString('base64') };
}
