/**
 * One process of bench listeners (forked by bench.ts): opens LISTENERS paced stream connections and
 * counts the bytes each one reads. Spread over a few processes, so that the listeners' own reading
 * does not hold back what is measured.
 * Messages from the parent: 'mark' (start counting), 'report' (send each listener's rate since the mark).
 */
import http from 'node:http';

const url = process.env.BENCH_STREAM_URL as string;
const count = Number(process.env.BENCH_LISTENERS);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const bytes = new Float64Array(count);
/** Since the mark: when the first and the last chunk came, and the bytes after the first. */
const first = new Float64Array(count);
const last = new Float64Array(count);
const after = new Float64Array(count);
let marking = false;
let refused = 0;
const requests: http.ClientRequest[] = [];

function open(i: number): Promise<void> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent }, (res) => {
      if (res.statusCode !== 200) refused++;
      res.on('data', (chunk: Buffer) => {
        bytes[i] = (bytes[i] as number) + chunk.length;
        if (!marking) return;
        const t = performance.now();
        if (first[i] === 0) first[i] = t;
        else after[i] = (after[i] as number) + chunk.length;
        last[i] = t;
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
    first.fill(0);
    after.fill(0);
    marking = true;
    process.send?.({ type: 'marked' });
  } else if (m.type === 'report') {
    marking = false;
    // The rate at which audio arrived: the bytes after the first chunk of the window, over the time
    // to the last one. The stream comes in slices of about half a second, so bytes over a fixed
    // window would count a slice more or less depending on where the window falls.
    const rates = Array.from(first, (f, i) => {
      const seconds = ((last[i] as number) - f) / 1000;
      return f === 0 || seconds <= 0 ? 0 : (after[i] as number) / seconds;
    });
    process.send?.({ type: 'report', rates, refused });
  } else if (m.type === 'stop') {
    for (const r of requests) r.destroy();
    agent.destroy();
    setTimeout(() => process.exit(0), 200);
  }
});

void main();
