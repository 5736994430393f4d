import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig, resolveConfig } from '../src/config';
import { addOperator, assertOk, signedIn } from './console-helpers';
import { counts, setWebLinks } from './db-helpers';
import {
  DEMO,
  assertError,
  call,
  login,
  newListener,
  start,
  tempDir,
  TestClock,
  uniqueEmail,
  type TestStation,
} from './helpers';

/** The directives of a content security policy header, by name. */
function directives(header: string | null): Record<string, string[]> {
  assert.ok(header, 'no content security policy');
  return Object.fromEntries(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

describe('security headers', () => {
  let s: TestStation;
  let web: string;
  before(async () => {
    web = tempDir('ostrevo-web-');
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><title>app</title><script src="/app.js"></script>',
    );
    s = await start({ webDir: web, streamUrl: 'https://stream.example.net/ostrevo.mp3' });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('every kind of reply carries the policy, frame and referrer headers', async () => {
    for (const route of [
      '/',
      '/loginScreen',
      '/pages/privacy-policy',
      '/docs/',
      '/api/v1/basic-settings?lang=en',
      '/images/app/splash.png',
    ]) {
      const res = await fetch(`${s.url}${route}`);
      assert.equal(res.status, 200, route);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp['script-src'], ["'self'", "'wasm-unsafe-eval'"], route);
      assert.deepEqual(csp['frame-ancestors'], ["'self'"], route);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', route);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', route);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', route);
    }
  });

  it("the policy lets in what the app needs: YouTube's embeds, the external stream, pictures from data and blob addresses", async () => {
    const csp = directives((await fetch(`${s.url}/`)).headers.get('content-security-policy'));
    // The demo's web pages are the station's own.
    assert.deepEqual(csp['frame-src']?.slice(0, 3), [
      "'self'",
      'https://www.youtube-nocookie.com',
      'https://www.youtube.com',
    ]);
    assert.deepEqual(csp['frame-src']?.slice(3), [s.url]);
    assert.ok(
      csp['media-src']?.includes('https://stream.example.net'),
      JSON.stringify(csp['media-src']),
    );
    assert.deepEqual(csp['img-src'], ["'self'", 'data:', 'blob:']);
    assert.deepEqual(csp['style-src'], ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    assert.equal(
      csp['upgrade-insecure-requests'],
      undefined,
      'a plain-HTTP station must not send its browser to HTTPS',
    );
  });

  it("the in-app web page may frame where the station's web-page links point, and the origins of the setting", async () => {
    const dir = tempDir();
    const first = await start({}, dir);
    await first.close();
    const links = {
      'privacy-policy': '/pages/privacy-policy',
      'about-us': 'https://www.station.example.org/about?x=1',
      'contact-us': 'https://help.example.com/desk',
      blog: 'javascript:alert(1)',
    };
    setWebLinks(dir, links);
    const other = await start({ frameOrigins: ['https://more.example.net'] }, dir);
    try {
      const csp = directives((await fetch(`${other.url}/`)).headers.get('content-security-policy'));
      assert.deepEqual(csp['frame-src']?.slice(3).sort(), [
        other.url,
        'https://help.example.com',
        'https://more.example.net',
        'https://www.station.example.org',
      ]);
    } finally {
      await other.dispose();
    }
  });

  it('a stored link whose host is no name (blog.example;sandbox) takes nothing down, and the console can undo it', async () => {
    const dir = tempDir();
    const first = await start({}, dir);
    await first.close();
    // Saved by an earlier release, whose link check let such hosts through.
    setWebLinks(dir, {
      'privacy-policy': '/pages/privacy-policy',
      'about-us': 'https://blog.example;sandbox',
      'contact-us': 'https://a,b.example/desk',
      blog: 'https://help.example.com/blog',
    });
    const s2 = await start({}, dir);
    try {
      for (const route of [
        '/',
        '/api/v1/basic-settings?lang=en',
        '/console-api/session',
        '/docs',
      ]) {
        const res = await fetch(`${s2.url}${route}`);
        assert.ok(res.status < 500, `${route}: ${res.status}`);
        const csp = directives(res.headers.get('content-security-policy'));
        assert.deepEqual(csp['frame-src']?.slice(3).sort(), [s2.url, 'https://help.example.com']);
      }
      const stream = new AbortController();
      const live = await fetch(`${s2.url}/stream/live.mp3`, { signal: stream.signal });
      assert.equal(live.status, 200);
      stream.abort();

      const b = await signedIn(s2, await addOperator(s2, 'fix@example.org', 'admin'));
      const current = assertOk(await b.get('/settings/station')).data;
      const fixed = {
        ...current.web_links,
        'about-us': '/pages/about-us',
        'contact-us': '/pages/contact-us',
      };
      assertOk(await b.put('/settings/station', { ...current, web_links: fixed }));
      assert.deepEqual(
        (await call(s2, 'GET', '/basic-settings')).body.data.web_links['about-us'],
        `${s2.url}/pages/about-us`,
      );
    } finally {
      await s2.dispose();
    }
  });

  it('the frame setting takes bare http(s) origins only', () => {
    assert.deepEqual(
      loadConfig({ STATION_FRAME_ORIGINS: ' https://a.example.org/, http://b.example:8080 ' })
        .frameOrigins,
      ['https://a.example.org', 'http://b.example:8080'],
    );
    for (const bad of [
      "https://a.example.org; script-src 'unsafe-inline'",
      'https://a.example/x',
      '*',
    ])
      assert.throws(() => resolveConfig({ frameOrigins: [bad] }), /STATION_FRAME_ORIGINS/);
  });

  it('a public address other than the one the browser used is allowed where the replies point to it', async () => {
    const other = await start({ publicUrl: 'http://192.0.2.10:8080' });
    try {
      const res = await fetch(`${other.url}/pages/about-us`);
      const csp = directives(res.headers.get('content-security-policy'));
      for (const d of ['img-src', 'media-src', 'frame-src', 'connect-src']) {
        assert.deepEqual(csp[d]?.slice(0, 2), ["'self'", 'http://192.0.2.10:8080'], d);
      }
    } finally {
      await other.dispose();
    }
  });
});

describe('caching', () => {
  let s: TestStation;
  before(async () => {
    s = await start({ adminToken: 'cache-admin-token-that-is-long-enough' });
  });
  after(() => s.dispose());

  it('replies with a token or personal data are never stored', async () => {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'N', lastname: 'S', email, password: 'password123', agree: 'on' },
    });
    const { token } = await newListener(s);
    const replies = [
      ['register', reg],
      ['log-in', await login(s, DEMO.email, DEMO.password)],
      ['failed log-in', await login(s, DEMO.email, 'not the password')],
      ['reset code', await call(s, 'POST', '/find/user', { body: { credentials: email } })],
      ['profile', await call(s, 'GET', '/user/profile', { token })],
      ['unknown route', await call(s, 'GET', '/no/such/route')],
    ] as const;
    for (const [name, r] of replies) assert.equal(r.headers.get('cache-control'), 'no-store', name);
    const status = await fetch(`${s.url}/admin/status`, {
      headers: { authorization: 'Bearer cache-admin-token-that-is-long-enough' },
    });
    assert.equal(status.headers.get('cache-control'), 'no-store', 'admin status');
  });

  it('the open catalogue may be kept by shared caches, the rest only by the listener; both answer 304 to their ETag', async () => {
    const { token } = await newListener(s);
    for (const [route, auth, policy] of [
      ['/basic-settings', false, 'public, max-age=60'],
      ['/languages', false, 'public, max-age=60'],
      ['/live/show', true, 'private, no-cache'],
      ['/dashboard', true, 'private, no-cache'],
      ['/team', true, 'private, no-cache'],
    ] as const) {
      const url = `${s.api}${route}?lang=en`;
      const headers: Record<string, string> = auth ? { authorization: `Bearer ${token}` } : {};
      const first = await fetch(url, { headers });
      assert.equal(first.status, 200, route);
      assert.equal(first.headers.get('cache-control'), policy, route);
      assert.match(first.headers.get('content-type') ?? '', /^application\/json/);
      const etag = first.headers.get('etag');
      assert.match(etag ?? '', /^W\/"[\w-]+"$/, route);
      const body = await first.json();
      const again = await fetch(url, { headers: { ...headers, 'if-none-match': etag as string } });
      assert.equal(again.status, 304, route);
      assert.equal(await again.text(), '');
      const stale = await fetch(url, {
        headers: { ...headers, 'if-none-match': 'W/"something-else"' },
      });
      assert.deepEqual(await stale.json(), body, route);
    }
    // The token still counts: a cached reply is no way round it.
    const anonymous = await fetch(`${s.api}/live/show?lang=en`, {
      headers: { 'if-none-match': '*' },
    });
    assert.equal(anonymous.status, 401);
  });
});

describe('behind a reverse proxy', () => {
  it('with STATION_TRUST_PROXY the rate limits count the forwarded client address; without it they ignore it', async () => {
    for (const trustProxy of [['127.0.0.1'], false] as const) {
      const s = await start({
        authRateLimit: 2,
        trustProxy: trustProxy === false ? false : [...trustProxy],
      });
      try {
        const from = (client: string) =>
          fetch(`${s.api}/login?lang=en`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            body: JSON.stringify({ credentials: DEMO.email, password: 'wrong password' }),
          });
        assert.equal((await from('203.0.113.1')).status, 422);
        assert.equal((await from('203.0.113.1')).status, 422);
        assert.equal((await from('203.0.113.1')).status, 429);
        assert.equal(
          (await from('203.0.113.2')).status,
          trustProxy ? 422 : 429,
          `trust proxy ${JSON.stringify(trustProxy)}`,
        );
      } finally {
        await s.dispose();
      }
    }
  });

  it('STATION_STREAM_URL is the stream address the app gets', async () => {
    const s = await start({ streamUrl: 'https://cdn.example.net/ostrevo/live.m3u8' });
    try {
      const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
      const live = await call(s, 'GET', '/live/show', { token });
      assert.ok(live.body.data.schedule.length > 0);
      for (const show of live.body.data.schedule)
        assert.equal(show.radio_link, 'https://cdn.example.net/ostrevo/live.m3u8');
    } finally {
      await s.dispose();
    }
  });
});

describe('housekeeping', () => {
  it('a periodic sweep removes expired tokens and tickets, and keeps live ones', async () => {
    const clock = new TestClock();
    const s = await start({ sweepIntervalMs: 50 }, undefined, { now: clock.now });
    try {
      const { email, token } = await newListener(s);
      await call(s, 'POST', '/find/user', { body: { credentials: email } });
      const before = counts(s.dataDir);
      assert.ok(before.code_tickets >= 1 && before.access_tokens >= 1);
      clock.advance(2 * 3600_000);
      const freshLogin = (await login(s, email, 'correct horse battery')).body.data.token;
      let after = counts(s.dataDir);
      for (let i = 0; i < 40 && after.code_tickets > 0; i++) {
        await new Promise((r) => setTimeout(r, 25));
        after = counts(s.dataDir);
      }
      assert.equal(after.code_tickets, 0, 'the expired reset ticket is gone');
      assert.equal(after.access_tokens, before.access_tokens + 1, 'tokens that live on stay');
      clock.advance(181 * 24 * 3600_000);
      for (let i = 0; i < 40 && counts(s.dataDir).access_tokens > 0; i++)
        await new Promise((r) => setTimeout(r, 25));
      assert.equal(counts(s.dataDir).access_tokens, 0);
      assertError(await call(s, 'GET', '/user/profile', { token }), 401);
      assertError(await call(s, 'GET', '/user/profile', { token: freshLogin }), 401);
    } finally {
      await s.dispose();
    }
  });

  it('one client address holds at most the configured number of stream connections', async () => {
    const s = await start({ streamPerClient: 2 });
    const open = () =>
      new Promise<{ res: http.IncomingMessage; req: http.ClientRequest }>((resolve, reject) => {
        const req = http.get(`${s.url}/stream/live.mp3`, (res) => resolve({ res, req }));
        req.on('error', reject);
      });
    const streams: http.ClientRequest[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const { res, req } = await open();
        streams.push(req);
        assert.equal(res.statusCode, 200);
        res.resume();
      }
      const refused = await open();
      assert.equal(refused.res.statusCode, 429);
      assert.ok(Number(refused.res.headers['retry-after']) > 0);
      const body = await new Promise<string>((resolve) => {
        let text = '';
        refused.res.on('data', (c: Buffer) => (text += c.toString()));
        refused.res.on('end', () => resolve(text));
      });
      assert.ok(JSON.parse(body).message.error[0].includes('Too many requests'));
      // A listener who leaves frees the place.
      streams.shift()?.destroy();
      await new Promise((r) => setTimeout(r, 100));
      const again = await open();
      streams.push(again.req);
      assert.equal(again.res.statusCode, 200);
      again.res.resume();
    } finally {
      for (const r of streams) r.destroy();
      await s.dispose();
    }
  });
});
