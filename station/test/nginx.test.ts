import assert from 'node:assert/strict';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { addOperator } from './console-helpers';
import { freePort, hasNginx, startNginx, type RunningNginx } from '../../scripts/nginx_tls.mjs';
import { newListener, start, until, type TestStation } from './helpers';

const ADMIN = 'nginx-admin-token-0123456789abcdef0123';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request, over TLS to the proxy or plain to the station, from a loopback address of its own. */
function request(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    from?: string;
    ca?: string;
  } = {},
): Promise<Answer> {
  const u = new URL(url);
  const mod = u.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = mod.request(
      u,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
        ...(options.ca ? { ca: options.ca } : {}),
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const canRun = hasNginx();

describe(
  'behind nginx with TLS (deploy/nginx.conf)',
  { skip: !canRun && !process.env.CI ? 'nginx or openssl is not installed' : false },
  () => {
    let ca: string;
    let s: TestStation;
    let nginx: RunningNginx | undefined;
    let proxy: string;
    const json = { 'content-type': 'application/json' };
    const via = (p: string, o: Parameters<typeof request>[1] = {}) =>
      request(`${proxy}${p}`, { ...o, ca });

    before(async () => {
      const port = await freePort();
      proxy = `https://127.0.0.1:${port}`;
      s = await start({
        publicUrl: proxy,
        trustProxy: ['127.0.0.1'],
        adminToken: ADMIN,
        authRateLimit: 3,
      });
      nginx = await startNginx({ upstream: new URL(s.url).host, port });
      ca = nginx.ca;
    });
    after(async () => {
      await nginx?.stop();
      await s.dispose();
    });

    test('the API, the console, pages and health answer through the proxy over HTTP/2', async () => {
      const client = http2.connect(proxy, { ca });
      try {
        const status = await new Promise<number>((resolve, reject) => {
          const req = client.request({ ':path': '/api/v1/basic-settings?lang=en' });
          req.on('response', (h) => resolve(Number(h[':status'])));
          req.on('error', reject);
          req.resume();
        });
        assert.equal(status, 200);
      } finally {
        client.close();
      }
      for (const [p, expected] of [
        ['/api/v1/basic-settings?lang=en', 200],
        ['/console-api/session', 401],
        ['/readyz', 200],
        ['/docs/json', 200],
      ] as const) {
        assert.equal((await via(p)).status, expected, p);
      }
    });

    test("the stream arrives without gaps and a pushed song's event within 2 s", async () => {
      const events: { at: number; text: string }[] = [];
      const sse = https.get(
        `${proxy}/api/v1/now-playing`,
        { ca, headers: { accept: 'text/event-stream' }, agent: false },
        (res) => res.on('data', (c: Buffer) => events.push({ at: Date.now(), text: c.toString() })),
      );
      const gaps: number[] = [];
      let last = 0;
      let bytes = 0;
      const stream = https.get(`${proxy}/stream/live.mp3`, { ca, agent: false }, (res) =>
        res.on('data', (c: Buffer) => {
          const now = Date.now();
          if (last) gaps.push(now - last);
          last = now;
          bytes += c.length;
        }),
      );
      try {
        await until('the first event', async () => (events.length > 0 ? true : undefined));
        const pushed = Date.now();
        const push = await via('/admin/now-playing', {
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${ADMIN}` },
          body: JSON.stringify({ title: 'Through the Proxy', artist: 'The Headers' }),
        });
        assert.equal(push.status, 200, push.body.toString());
        const seen = await until(
          'the pushed song',
          async () => events.find((e) => e.text.includes('Through the Proxy')),
          5000,
        );
        assert.ok(seen.at - pushed < 2000, `the event took ${seen.at - pushed} ms`);
        await new Promise((r) => setTimeout(r, 3500));
        assert.ok(bytes > 64 * 1024, `${bytes} bytes of stream`);
        assert.ok(Math.max(...gaps.slice(1)) < 1500, `gaps of ${Math.max(...gaps.slice(1))} ms`);
      } finally {
        sse.destroy();
        stream.destroy();
      }
    });

    test('HLS through it is cached: a segment asked twice reaches the station once', async () => {
      const playlist = await via('/hls/live.m3u8');
      assert.equal(playlist.status, 200);
      const uri = playlist.body
        .toString()
        .split('\n')
        .filter((l) => l && !l.startsWith('#'))
        .at(-1) as string;
      const first = await via(`/hls/${uri}`);
      const second = await via(`/hls/${uri}`);
      assert.equal(first.status, 200);
      assert.deepEqual(second.body, first.body);
      assert.equal(second.headers['x-cache-status'], 'HIT');
    });

    test('a profile picture near the station limit goes through', async () => {
      const { token } = await newListener(s);
      const side = 1250;
      const noise = Buffer.alloc(side * side * 3);
      for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
      const png = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
        .png({ compressionLevel: 0 })
        .toBuffer();
      assert.ok(png.length > 4 * 1024 * 1024 && png.length < 5 * 1024 * 1024, `${png.length}`);
      const boundary = 'ostrevo-nginx-boundary';
      const body = Buffer.concat([
        Buffer.from(
          Object.entries({
            firstname: 'Pia',
            lastname: 'Bild',
            country: 'Austria',
            state: 'Tyrol',
            city: 'Innsbruck',
            zip: '6020',
          })
            .map(
              ([k, v]) =>
                `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
            )
            .join('') +
            `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="big.png"\r\ncontent-type: application/octet-stream\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await via('/api/v1/update?lang=en', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      });
      assert.equal(res.status, 200, res.body.toString().slice(0, 300));
    });

    test('per-address limits count the listener behind the proxy, and a forged X-Forwarded-For is not believed', async () => {
      const attempt = (base: string, from: string, headers: Record<string, string> = {}) =>
        request(`${base}/api/v1/login?lang=en`, {
          method: 'POST',
          from,
          ca,
          headers: { ...json, ...headers },
          body: JSON.stringify({ credentials: 'nobody@example.org', password: 'wrong password' }),
        }).then((r) => r.status);
      // Listener A spends the limit of its address through the proxy.
      for (let i = 0; i < 3; i++) assert.equal(await attempt(proxy, '127.0.0.2'), 422);
      assert.equal(await attempt(proxy, '127.0.0.2'), 429);
      assert.equal(
        await attempt(proxy, '127.0.0.2', { 'x-forwarded-for': '203.0.113.9' }),
        429,
        'a header written by the client is replaced by the proxy',
      );
      // Listener B, another address behind the same proxy, is not held back.
      assert.equal(await attempt(proxy, '127.0.0.3'), 422);
      // Straight to the station, the header is nobody's word but the sender's.
      for (let i = 0; i < 3; i++)
        assert.equal(
          await attempt(s.url, '127.0.0.4', { 'x-forwarded-for': `198.51.100.${i}` }),
          422,
        );
      assert.equal(await attempt(s.url, '127.0.0.4', { 'x-forwarded-for': '198.51.100.77' }), 429);
    });

    test("the console's cookie is Secure behind TLS", async () => {
      const operator = await addOperator(s, 'nginx@example.org', 'admin');
      const res = await via('/console-api/session', {
        method: 'POST',
        headers: json,
        body: JSON.stringify(operator),
        from: '127.0.0.5',
      });
      assert.equal(res.status, 200, res.body.toString());
      const cookie = String(res.headers['set-cookie']);
      assert.match(cookie, /; Secure/);
      assert.match(cookie, /HttpOnly/);
    });
  },
);
