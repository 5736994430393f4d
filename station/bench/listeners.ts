/**
 * One process of bench listeners (forked by bench.ts): opens LISTENERS paced stream connections and
 * counts the bytes each one reads. Spread over a few processes, so that the listeners' own reading
 * does not hold back what is measured.
 * Messages from the parent: 'mark' (remember the counts), 'report' (send the rates since the mark).
 */
import http from 'node:http';

const url = process.env.BENCH_STREAM_URL as string;
const count = Number(process.env.BENCH_LISTENERS);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const bytes = new Float64Array(count);
const marked = new Float64Array(count);
let markedAt = 0;
let refused = 0;
const requests: http.ClientRequest[] = [];

function open(i: number): Promise<void> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent }, (res) => {
      if (res.statusCode !== 200) refused++;
      res.on('data', (chunk: Buffer) => {
        bytes[i] = (bytes[i] as number) + chunk.length;
      });
      res.on('error', () => {});
      resolve();
    });
    req.on('error', () => {
      refused++;
      resolve();
    });
    requests.push(req);
  });
}

async function main(): Promise<void> {
  // Joined in batches, as an audience does, not as one burst of connections.
  for (let i = 0; i < count; i += 250) {
    await Promise.all(Array.from({ length: Math.min(250, count - i) }, (_, k) => open(i + k)));
  }
  process.send?.({ type: 'ready', refused });
}

process.on('message', (m: { type: string }) => {
  if (m.type === 'mark') {
    marked.set(bytes);
    markedAt = performance.now();
    process.send?.({ type: 'marked' });
  } else if (m.type === 'report') {
    const seconds = (performance.now() - markedAt) / 1000;
    const rates = Array.from(bytes, (b, i) => (b - (marked[i] as number)) / seconds);
    process.send?.({ type: 'report', rates, refused });
  } else if (m.type === 'stop') {
    for (const r of requests) r.destroy();
    agent.destroy();
    setTimeout(() => process.exit(0), 200);
  }
});

void main();
