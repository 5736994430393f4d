/**
 * One process of simulated HLS players (forked by hls.ts): each loads the live playlist, takes its
 * last three segments, then polls the playlist's delta form every target duration and fetches each
 * new segment, as hls.js, AVPlayer and ExoPlayer do at the live edge. Nothing is decoded.
 * Messages from the parent: 'report' (counts since the start), 'stop'.
 */
import http from 'node:http';

const base = process.env.BENCH_HLS_URL as string;
const count = Number(process.env.BENCH_LISTENERS);
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
let requests = 0;
let failed = 0;
let stopping = false;

function get(path: string): Promise<string> {
  return new Promise((resolve) => {
    requests++;
    const req = http.get(
      `${base}${path}`,
      { agent, headers: { 'accept-encoding': 'gzip' } },
      (res) => {
        const gz = res.headers['content-encoding'] === 'gzip';
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) failed++;
          // Only playlists are read; they are small enough to inflate here.
          if (!path.endsWith('.m3u8') && !path.includes('.m3u8?')) return resolve('');
          const body = Buffer.concat(chunks);
          if (!gz) return resolve(body.toString());
          import('node:zlib').then(
            (z) => resolve(z.gunzipSync(body).toString()),
            () => resolve(''),
          );
        });
        res.on('error', () => {
          failed++;
          resolve('');
        });
      },
    );
    req.on('error', () => {
      failed++;
      resolve('');
    });
  });
}

const uris = (text: string) => text.split('\n').filter((l) => l && !l.startsWith('#'));

async function player(): Promise<void> {
  // Players join spread over a segment's time, as an audience does.
  await new Promise((r) => setTimeout(r, Math.random() * 6000));
  const first = await get('/hls/live.m3u8');
  const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(first)?.[1] ?? 6);
  const seen = new Set<string>();
  let fresh = uris(first).slice(-3);
  for (;;) {
    for (const u of fresh) {
      if (stopping) return;
      seen.add(u);
      await get(`/hls/${u}`);
    }
    await new Promise((r) => setTimeout(r, target * 1000));
    if (stopping) return;
    const delta = await get('/hls/live.m3u8?_HLS_skip=YES');
    fresh = uris(delta).filter((u) => !seen.has(u));
  }
}

for (let i = 0; i < count; i++) void player();
process.send?.({ type: 'ready' });

process.on('message', (m: { type: string }) => {
  if (m.type === 'report') process.send?.({ type: 'report', requests, failed });
  else if (m.type === 'stop') {
    stopping = true;
    process.send?.({ type: 'report', requests, failed });
    setTimeout(() => process.exit(0), 100);
  }
});
