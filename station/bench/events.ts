/**
 * One process of bench event-stream listeners (forked by bench.ts): opens LISTENERS connections to
 * the now-playing event stream and tells when each one got an event naming the awaited title.
 * Messages from the parent: 'await' {title} (start watching), 'report' (each listener's arrival time).
 */
import http from 'node:http';

const url = process.env.BENCH_EVENTS_URL as string;
const count = Number(process.env.BENCH_LISTENERS);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
/** Date.now() of the awaited event's arrival, per listener; 0 while it has not come. */
const arrived = new Float64Array(count);
let awaited: string | undefined;
let refused = 0;
let opened = 0;
const requests: http.ClientRequest[] = [];

function open(i: number): Promise<void> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers: { accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200) {
        refused++;
        return resolve();
      }
      let tail = '';
      let first = true;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (first && chunk.includes('event: now-playing')) {
          first = false;
          opened++;
          resolve();
        }
        if (!awaited || arrived[i]) return;
        // Only the end of the last chunk is kept: an event may come in two.
        tail = (tail + chunk).slice(-4096);
        if (tail.includes(awaited)) arrived[i] = Date.now();
      });
      res.on('error', () => {});
    });
    req.on('error', () => {
      refused++;
      resolve();
    });
    requests.push(req);
  });
}

async function main(): Promise<void> {
  for (let i = 0; i < count; i += 250) {
    await Promise.all(Array.from({ length: Math.min(250, count - i) }, (_, k) => open(i + k)));
  }
  process.send?.({ type: 'ready', refused, opened });
}

process.on('message', (m: { type: string; title?: string }) => {
  if (m.type === 'await') {
    awaited = m.title;
    process.send?.({ type: 'awaiting' });
  } else if (m.type === 'report') {
    process.send?.({ type: 'report', arrived: Array.from(arrived) });
  } else if (m.type === 'stop') {
    for (const r of requests) r.destroy();
    agent.destroy();
    setTimeout(() => process.exit(0), 200);
  }
});

void main();
