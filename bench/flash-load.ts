// The flash sale's load, in a process of its own: every buyer (one token each) asks once for one
// item of the product, 50 at a time; prints how fast, and what the answers said, as JSON. First
// the same buyers ask for a sold-out product for two seconds, so the server is as warm as the
// reference route is after its own warm-up.
// Run: tsx bench/flash-load.ts <url> <file of the buyers' tokens, one a line> <JSON body> <warm-up JSON body>
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [url, tokenFile, body, warmBody] = process.argv.slice(2);
const tokens = readFileSync(tokenFile, 'utf8').split('\n').filter(Boolean);
const codes: Record<string, number> = {};
let next = 0;
const token = (req: { headers?: Record<string, string> }) => ({
  ...req,
  headers: { ...req.headers, token: tokens[next++ % tokens.length] },
});

await autocannon({
  url,
  connections: 50,
  duration: 2,
  requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, body: warmBody, setupRequest: token }],
});
next = 0;

// autocannon ends a run of a fixed amount at its next one-second sample, so its own duration
// would cap the figure at the amount per second: the sale is timed from its start to its last answer.
let lastAnswer = 0;
const started = performance.now();
const result = await autocannon({
  url,
  connections: 50,
  amount: tokens.length,
  requests: [
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      setupRequest: token,
      onResponse: (status, text) => {
        let code = `http ${status}`;
        try {
          code = String((JSON.parse(text) as { code?: unknown }).code);
        } catch {
          // Not an envelope: counted under its HTTP status.
        }
        codes[code] = (codes[code] ?? 0) + 1;
        lastAnswer = performance.now();
      },
    },
  ],
});

console.log(
  JSON.stringify({
    requestsPerSec: lastAnswer > started ? result.requests.total / ((lastAnswer - started) / 1000) : 0,
    mean: result.latency.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
    codes,
  }),
);
