import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { App } from '../../app-type';
import { refuse } from '../../envelope';

export interface DrawnPuzzle {
  /** Base64 PNGs. */
  background: string;
  piece: string;
}

/** Puzzles waiting for a worker beyond this are refused rather than queued without end. */
const MAX_QUEUE = 64;

const pools = new WeakMap<App, { pool?: Piscina }>();

/** Sets up the pool of a server; its threads start with the first puzzle and end with the server. */
export function installPuzzlePool(app: App): void {
  const holder: { pool?: Piscina } = {};
  pools.set(app, holder);
  app.addHook('onClose', async () => {
    await holder.pool?.destroy();
  });
}

function poolOf(app: App): Piscina {
  const holder = pools.get(app);
  if (!holder) throw new Error('the puzzle pool is not installed');
  holder.pool ??= new Piscina({
    filename: new URL('./draw-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
    idleTimeout: 30_000,
    maxQueue: MAX_QUEUE,
  });
  return holder.pool;
}

/** Draws a puzzle in the worker pool. */
export async function drawInPool(app: App, seed: number, x: number, y: number): Promise<DrawnPuzzle> {
  const pool = poolOf(app);
  if (pool.queueSize >= MAX_QUEUE) refuse('验证服务繁忙，请稍后再试');
  return (await pool.run({ seed, x, y })) as DrawnPuzzle;
}
