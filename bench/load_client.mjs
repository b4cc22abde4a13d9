// A bounded HTTP load generator for the server bench, run as its own process so that its work
// does not slow the server it measures: `connections` keep-alive connections each send the
// request again as soon as the previous reply has fully arrived, for `durationMs`.
// Argument: one JSON object { url, headers, connections, durationMs }. Prints JSON figures.
import http from 'node:http';

const { url, headers = {}, connections, durationMs } = JSON.parse(process.argv[2]);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);
if (target.hostname !== '127.0.0.1') throw new Error('the bench sends traffic to 127.0.0.1 only');

// A server that stops answering ends this client with a failure rather than holding the bench.
setTimeout(() => {
  console.error(`load client: still running ${durationMs + 120_000} ms after the start`);
  process.exit(3);
}, durationMs + 120_000).unref();

const latencies = [];
let bytes = 0;
let errors = 0;
const started = performance.now();
const endAt = started + durationMs;

function once() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get(target, { agent, headers }, (res) => {
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - t0);
        else errors++;
        resolve();
      });
    });
    req.on('error', () => {
      errors++;
      resolve();
    });
  });
}

async function loop() {
  while (performance.now() < endAt) await once();
}

await Promise.all(Array.from({ length: connections }, loop));
const elapsed = performance.now() - started;
agent.destroy();
latencies.sort((a, b) => a - b);
const at = (q) =>
  latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
console.log(
  JSON.stringify({
    count: latencies.length,
    errors,
    bytes,
    elapsedMs: elapsed,
    perSecond: (latencies.length * 1000) / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? NaN,
  }),
);
