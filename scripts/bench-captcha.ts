// Product-detail throughput alone and while 20 clients keep asking for puzzles.
// Run by hand: npm run bench:captcha [-- seconds]. Not part of npm test.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { drawPuzzle } from '../server/src/modules/captcha/image';

/**
 * Length of each measured phase. Three phases are measured, so the default of 5 means about 15
 * seconds plus one second of warm-up.
 */
const SECONDS = Number(process.argv[2] ?? 5);
/**
 * Keep-alive reuses connections, so the rates reflect request handling rather than TCP connects.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function post(port: number, path: string, forwardedFor: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      },
      (res) => {
        // The body is discarded but must still be consumed: without this, 'end' would not fire and
        // the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
}

/** `clients` loops asking `path` until the deadline; answers the count of answers by status. */
async function load(port: number, path: string, clients: number, until: number, address: (i: number) => string) {
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      // The deadline is checked only before a request starts, so one already in flight finishes
      // late and still counts.
      while (Date.now() < until) {
        const status = await post(port, path, address(i));
        // No await stands between the read and the write, so the parallel loops cannot lose each
        // other's counts.
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

const total = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'yf-bench-'));
  // trustProxy goes with the x-forwarded-for header that post() sends, which lets one process
  // stand for many client addresses.
  const app = await buildServer({ dataDir, dbFile: ':memory:', seed: true, trustProxy: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  // Needs at least one listed collection in the seeded data; with no row the destructuring throws.
  const { id } = app.db.prepare('SELECT id FROM collections WHERE listed = 1 ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  const detail = `/api/box/collection/ProductDetail/ids/${id}`;
  const puzzle = '/api/sandbox/captcha/get';

  const t0 = performance.now();
  for (let i = 0; i < 20; i++) drawPuzzle(i + 1, 100, 40);
  console.log(`one puzzle drawn on the calling thread: ${((performance.now() - t0) / 20).toFixed(1)} ms of CPU`);

  // Warm up the pool's threads and the routes.
  await load(port, puzzle, 4, Date.now() + 500, (i) => `10.9.9.${i}`);
  await load(port, detail, 8, Date.now() + 500, () => '10.8.0.1');

  // The baseline uses the same 8 clients and address as the loaded phases below, so their
  // percentages compare like with like.
  const alone = await load(port, detail, 8, Date.now() + SECONDS * 1000, () => '10.8.0.1');
  const aloneRate = total(alone) / SECONDS;
  console.log(`product detail alone: ${aloneRate.toFixed(0)} answers/s`);

  let n = 0;
  const phases: Array<[string, (i: number) => string]> = [
    // Twenty addresses that each stay under the limit: only the pool protects the loop.
    [
      '20 puzzle clients, each its own address, new address per request',
      () => `10.${(++n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
    ],
    // Twenty clients behind one address: the per-address limit answers them.
    ['20 puzzle clients from one address', () => '10.66.0.1'],
  ];
  for (const [name, address] of phases) {
    // Both loads share one deadline, so the puzzle clients press for the whole time product detail
    // is measured.
    const until = Date.now() + SECONDS * 1000;
    const [withLoad, puzzles] = await Promise.all([
      load(port, detail, 8, until, () => '10.8.0.1'),
      load(port, puzzle, 20, until, address),
    ]);
    // Counts product answers of any status, while puzzles are split into 200 and 429. For example,
    // 2000 answers in 5 seconds make 400/s, or 80 % of a baseline of 500/s.
    const rate = total(withLoad) / SECONDS;
    const drawn = (puzzles.get(200) ?? 0) / SECONDS;
    const limited = (puzzles.get(429) ?? 0) / SECONDS;
    console.log(
      `${name}: product detail ${rate.toFixed(0)} answers/s (${((100 * rate) / aloneRate).toFixed(0)} %), ` +
        `puzzles drawn ${drawn.toFixed(0)}/s, refused by the limit ${limited.toFixed(0)}/s`,
    );
  }
  // The data folder goes last, once the server using it has closed.
  await app.close();
  agent.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}

void main();
