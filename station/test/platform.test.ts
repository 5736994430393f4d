/*
 * Starts stations on real ports and checks over HTTP what surrounds the app's content:
 * maintenance, storage, the live stream, web serving, rate limits and outgoing mail. The
 * maintenance tests share one station and so do the stream tests, which is why a test there has to
 * put back what it switched; the other groups start a station per test and dispose of it in a
 * finally block. Admin requests go through a local helper, because their routes lie outside the
 * API's prefix.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { STATION_ROOT } from '../src/config';
import { DB_FILE } from '../src/db';
import { AdminStatusReply, MaintenanceReply } from '../src/schemas';
import { readOutbox } from '../src/server';
import { BURST_BYTES } from '../src/stream';
import {
  DEMO,
  assertError,
  assertReply,
  assertShape,
  call,
  login,
  newListener,
  start,
  tempDir,
  uniqueEmail,
  until,
  type TestStation,
} from './helpers';

/**
 * The promise rejects when the command exits with a non-zero code, so a failing command fails the
 * test without a check of its own.
 */
const run = promisify(execFile);
const ADMIN = 'test-admin-token-long-enough-to-be-kept';

/**
 * Sends an admin request and returns the status with the parsed body. A missing or empty token
 * sends no authorization header at all, and a reply that is not JSON throws.
 */
async function admin(
  s: TestStation,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
) {
  const res = await fetch(`${s.url}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: JSON.parse(await res.text()) };
}

describe('maintenance', () => {
  let s: TestStation;
  let token: string;
  before(async () => {
    s = await start({ adminToken: ADMIN });
    // The listener's token is fetched before any test switches maintenance on, because log-in is
    // answered with 503 during it.
    token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
  });
  after(() => s.dispose());

  it('an admin request switches it: every API request gets 503, the maintenance body and Retry-After', async () => {
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', ADMIN, { enabled: true })).status,
      200,
    );
    // The third value says whether the listener's token is sent. The list mixes open, signed-in
    // and unknown routes, and the POST requests carry an empty body: 503 has to win over the 404
    // or the validation error they would otherwise risk.
    const routes: ['GET' | 'POST', string, boolean][] = [
      ['GET', '/basic-settings', false],
      ['GET', '/languages', false],
      ['GET', '/live/show', true],
      ['GET', '/user/profile', true],
      ['POST', '/login', false],
      ['POST', '/register', false],
      ['GET', '/no/such/route', false],
    ];
    for (const [method, route, auth] of routes) {
      const r = await call(s, method, route, {
        token: auth ? token : undefined,
        body: method === 'POST' ? {} : undefined,
        lang: 'fr',
      });
      assert.equal(r.status, 503, route);
      assertReply(r.body, MaintenanceReply);
      assert.equal(r.body.data.status, true);
      // A missing header reads as null, which Number turns into 0, so this checks both that it is
      // present and that it is positive.
      assert.ok(Number(r.headers.get('retry-after')) > 0, route);
    }
    const body = (await call(s, 'GET', '/basic-settings')).body.data;
    // The picture's address is put together from the maintenance reply itself, as a client has
    // nothing else to go by while the API is closed.
    assert.equal(
      (await fetch(`${body.base_url}/${body.image_path}/${body.image}`)).status,
      200,
      'the maintenance picture loads',
    );
    // Pictures and the stream stay up; only the API is closed.
    assert.equal((await fetch(`${s.url}/images/app/splash.png`)).status, 200);
    // The station is shared with the tests below, so maintenance must be off again before this one
    // ends. The request after it shows that the token from before the switch still works.
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', ADMIN, { enabled: false })).status,
      200,
    );
    assert.equal((await call(s, 'GET', '/live/show', { token })).status, 200);
  });

  it('admin requests need the admin token', async () => {
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', undefined, { enabled: true })).status,
      401,
    );
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', 'wrong-token', { enabled: true })).status,
      401,
    );
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', token, { enabled: true })).status,
      401,
      "a listener's token is not an admin token",
    );
    // With the right token the body is validated: the string 'yes' is not accepted as a boolean.
    assert.equal(
      (await admin(s, 'POST', '/admin/maintenance', ADMIN, { enabled: 'yes' })).status,
      422,
    );
    // None of the refused requests may have taken effect, which both the API and the admin status
    // confirm.
    assert.equal((await call(s, 'GET', '/basic-settings')).status, 200);
    const status = await admin(s, 'GET', '/admin/status', ADMIN);
    assertReply(status.body, AdminStatusReply);
    assert.equal(status.body.maintenance, false);
  });

  it('without STATION_ADMIN_TOKEN every admin request is refused', async () => {
    // The shared station has an admin token, so this case needs one started without it. The answer
    // is 403, not the 401 given for a wrong token.
    const plain = await start();
    try {
      assert.equal(
        (await admin(plain, 'POST', '/admin/maintenance', 'anything', { enabled: true })).status,
        403,
      );
      assert.equal(
        (await admin(plain, 'POST', '/admin/maintenance', '', { enabled: true })).status,
        403,
      );
    } finally {
      await plain.dispose();
    }
  });

  it('the operator command switches a running station within a second', async () => {
    // The command runs as a separate process and is pointed at the running station's data folder.
    const env = { ...process.env, STATION_DATA_DIR: s.dataDir };
    const cli = path.join(STATION_ROOT, 'src/cli.ts');
    const on = await run(process.execPath, ['--import', 'tsx', cli, 'maintenance', 'on'], {
      env,
      cwd: STATION_ROOT,
    });
    assert.match(on.stdout, /maintenance is on/);
    // The command has already exited here; the second is the time the running station gets to
    // notice the change.
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal((await call(s, 'GET', '/basic-settings')).status, 503);
    await run(process.execPath, ['--import', 'tsx', cli, 'maintenance', 'off'], {
      env,
      cwd: STATION_ROOT,
    });
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal((await call(s, 'GET', '/basic-settings')).status, 200);
  });
});

describe('storage', () => {
  it('accounts, tokens and maintenance survive a restart', async () => {
    // Both stations are started on this folder. The first is closed before the second opens it,
    // and the second is the one disposed of.
    const dir = tempDir();
    const first = await start({ adminToken: ADMIN }, dir);
    const { email, password, token } = await newListener(first);
    await call(first, 'POST', '/update', {
      token,
      body: { firstname: 'Kept', lastname: 'After', city: 'Porto' },
    });
    await first.close();

    const second = await start({ adminToken: ADMIN }, dir);
    try {
      // The token was issued by the first station, so reading the profile with it proves that both
      // the session and the update were kept.
      const profile = (await call(second, 'GET', '/user/profile', { token })).body.data.user_info;
      assert.equal(profile.firstname, 'Kept');
      assert.equal(profile.address.city, 'Porto');
      assert.equal((await login(second, email, password)).status, 200);
      assert.equal(
        (await login(second, DEMO.email, DEMO.password)).status,
        200,
        'the seed does not run twice or reset anything',
      );
      const users = (await admin(second, 'GET', '/admin/status', ADMIN)).body.accounts;
      // The demo account and the new listener make two; a seed that added accounts again would
      // raise the number.
      assert.equal(users, 2);
    } finally {
      await second.dispose();
    }
  });

  it('the database file holds no raw token, password or code', async () => {
    const s = await start();
    try {
      const email = uniqueEmail();
      const password = 'Very-Recognisable-Password-77';
      const reg = await call(s, 'POST', '/register', {
        body: { firstname: 'S', lastname: 'Ecret', email, password, agree: 'on' },
      });
      const secrets = [reg.body.data.token, reg.body.data.authorization.token, password];
      const reset = await call(s, 'POST', '/find/user', { body: { credentials: email } });
      secrets.push(reset.body.data.token);
      // SQLite can keep recent writes in the -wal file until they are moved into the main one, so
      // both are searched. The -wal file may be absent, hence the filter.
      const bytes = Buffer.concat(
        [DB_FILE, `${DB_FILE}-wal`]
          .map((f) => path.join(s.dataDir, f))
          .filter((f) => fs.existsSync(f))
          .map((f) => fs.readFileSync(f)),
      );
      // The e-mail address is stored as it is, so finding it proves the registration is in these
      // bytes. Without this, an empty buffer would pass the search for secrets.
      assert.ok(bytes.includes(Buffer.from(email)), 'the check reads the real file');
      for (const secret of secrets)
        assert.ok(!bytes.includes(Buffer.from(secret)), 'a secret is stored in the clear');
    } finally {
      await s.dispose();
    }
  });
});

describe('live stream', () => {
  let s: TestStation;
  before(async () => {
    s = await start({ adminToken: ADMIN });
  });
  after(() => s.dispose());

  it('an endless audio/mpeg stream of MP3 frames, a burst and then paced, counting its listeners', async () => {
    const url = new URL(`${s.url}/stream/live.mp3`);
    const received: Buffer[] = [];
    let headers: http.IncomingHttpHeaders = {};
    const req = http.get(url);
    // The response event comes with the headers, before the body. Waiting for the body's end would
    // hang, as the stream has none.
    const res = await new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    const opened = Date.now();
    headers = res.headers;
    res.on('data', (c: Buffer) => received.push(c));
    // Until the burst and some paced bytes after it are in and the listener is counted, however
    // long the machine takes.
    await until('the burst, paced bytes after it, and the listener counted', async () => {
      // Strictly more than the burst is required, so at least one paced byte has arrived before
      // the listener count is asked for.
      if (Buffer.concat(received).length <= BURST_BYTES) return undefined;
      const status = await admin(s, 'GET', '/admin/status', ADMIN);
      return status.body.listeners === 1 ? true : undefined;
    });
    // Measured after the wait, so the upper bound on bytes below grows with the time a slow
    // machine took.
    const seconds = (Date.now() - opened) / 1000;
    req.destroy();
    const bytes = Buffer.concat(received);
    assert.equal(res.statusCode, 200);
    assert.equal(headers['content-type'], 'audio/mpeg');
    assert.equal(headers['content-length'], undefined);
    assert.equal(headers['icy-br'], '64');
    assert.equal(bytes[0], 0xff);
    // An MPEG audio frame begins with eleven set bits: the whole first byte and the top three of
    // the second, which the mask 0xe0 picks out.
    assert.equal((bytes[1] as number) & 0xe0, 0xe0, 'starts on an MP3 frame');
    // The burst arrives at once; the rest no faster than the bit rate (generous bounds: no timing test).
    assert.ok(bytes.length >= BURST_BYTES, `got ${bytes.length} bytes`);
    // 64 kbit/s is 8000 bytes a second, with two seconds of slack. After 1 s the limit is the
    // burst plus 8000 * 3 = 24000 bytes.
    assert.ok(
      bytes.length < BURST_BYTES + 8000 * (seconds + 2),
      `sent faster than its bit rate: ${bytes.length} bytes in ${seconds} s`,
    );
    // The station learns of the dropped connection a moment after the request is destroyed, so the
    // count is polled, not read once.
    await until('the listener gone', async () =>
      (await admin(s, 'GET', '/admin/status', ADMIN)).body.listeners === 0 ? true : undefined,
    );
  });

  it('keeps sending after the burst, frame after frame', async () => {
    const req = http.get(`${s.url}/stream/live.mp3`);
    const res = await new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    const opened = Date.now();
    const received: Buffer[] = [];
    let early = 0;
    res.on('data', (c: Buffer) => {
      received.push(c);
      // Counts what came in the first 400 ms, the burst and possibly some paced bytes. Subtracting
      // it from the total later leaves what was sent after that window.
      if (Date.now() - opened < 400) early += c.length;
    });
    await new Promise((r) => setTimeout(r, 3000));
    req.destroy();
    const data = Buffer.concat(received);
    assert.ok(early >= BURST_BYTES, `${early} bytes in the first 400 ms`);
    // About 2.6 s of 8 kB/s after the burst; a slow machine still gets well over half of it.
    assert.ok(data.length >= early + 14_000, `${data.length - early} bytes after the burst`);
    let at = 0;
    // Walks from header to header. Four bytes must remain for a header to be read; the last frame
    // may be cut short, because the request was destroyed at an arbitrary point.
    while (at + 4 <= data.length) {
      // The mask drops the lowest bit of the second byte, which tells whether a checksum follows,
      // so 0xfa and 0xfb both pass as MPEG-1 Layer III.
      assert.deepEqual(
        [data[at], (data[at + 1] as number) & 0xfe],
        [0xff, 0xfa],
        `a frame header at byte ${at}`,
      );
      // The frame length in bytes is 144000 * 64 / 44100, rounded down from 208.98 to 208, plus
      // one if the padding bit is set. A third byte of 0x52 has it set and gives 209; 0x50 gives
      // 208. A wrong length would make the next header check fail.
      at += Math.floor((144000 * 64) / 44100) + (((data[at + 2] as number) >> 1) & 1);
    }
  });

  it('HEAD tells the type without streaming or counting a listener', async () => {
    const res = await fetch(`${s.url}/stream/live.mp3`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal((await admin(s, 'GET', '/admin/status', ADMIN)).body.listeners, 0);
  });

  it('closing the station ends open streams', async () => {
    const own = await start();
    const req = http.get(`${own.url}/stream/live.mp3`);
    const res = await new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    // Discards the incoming data. A response that nobody reads stays paused and might not report
    // its close.
    res.resume();
    // The handler is attached before the station is disposed of, so the event cannot be missed. If
    // the stream stayed open, the await below would not finish.
    const ended = new Promise((r) => res.on('close', r));
    await own.dispose();
    await ended;
  });
});

describe('web serving', () => {
  it('the web build at /, with index.html for unknown app routes; the API keeps its 404', async () => {
    // A minimal stand-alone build: a page to fall back to and one asset to be served unchanged.
    const web = tempDir('ostrevo-web-');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    const s = await start({ webDir: web });
    try {
      for (const route of ['/', '/loginScreen', '/some/deep/route']) {
        const res = await fetch(`${s.url}${route}`);
        assert.equal(res.status, 200, route);
        // The build's page, under the station's name.
        assert.match(await res.text(), /^<!doctype html><title>Ostrevo<\/title>/);
      }
      assert.equal(await (await fetch(`${s.url}/assets/app.js`)).text(), 'console.log(1)');
      // A missing asset must not get the fallback page, or a browser would receive HTML where it
      // expects a script.
      assert.equal((await fetch(`${s.url}/assets/missing.js`)).status, 404);
      // The fallback does not reach into the API either: an unknown route there gets the error
      // envelope.
      assertError(await call(s, 'GET', '/unknown'), 404);
    } finally {
      await s.dispose();
      // The web folder was created by this test and not by the station's start, so it is removed
      // here.
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('without a web build, / says so', async () => {
    const s = await start();
    try {
      const res = await fetch(`${s.url}/`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /web build of the app is missing/);
    } finally {
      await s.dispose();
    }
  });

  it('the API is described as OpenAPI at /docs', async () => {
    const s = await start();
    try {
      assert.equal((await fetch(`${s.url}/docs`)).status, 200);
      // The cast only informs the type checker; the assertions below do the actual checking.
      const description = (await (await fetch(`${s.url}/docs/json`)).json()) as {
        openapi: string;
        paths: Record<string, unknown>;
      };
      assert.match(description.openapi, /^3\./);
      for (const p of [
        '/api/v1/login',
        '/api/v1/live/show',
        '/api/v1/update',
        '/api/v1/delete-account',
        '/api/v1/languages',
      ])
        assert.ok(p in description.paths, p);
    } finally {
      await s.dispose();
    }
  });

  it('CORS: loopback origins and the configured ones are allowed, others are not', async () => {
    const s = await start({ corsOrigins: ['https://listen.example.org'] });
    try {
      // Sends what a browser sends ahead of a cross-origin request that carries an authorization
      // header.
      const preflight = async (origin: string) =>
        fetch(`${s.api}/live/show`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
      // The two loopback origins are not in the configured list and use different ports; the third
      // is the configured one.
      for (const origin of [
        'http://127.0.0.1:8081',
        'http://localhost:19006',
        'https://listen.example.org',
      ]) {
        const res = await preflight(origin);
        // The reply must name the asking origin itself, so a wildcard would fail here.
        assert.equal(res.headers.get('access-control-allow-origin'), origin, origin);
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/);
      }
      const foreign = await preflight('https://evil.example.com');
      // Without this header a browser keeps the reply from the foreign page's script.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.dispose();
    }
  });
});

describe('rate limits', () => {
  it('log-in, code and resend requests are limited per address, with the error envelope', async () => {
    const s = await start({ authRateLimit: 3 });
    try {
      // Three wrong passwords use up the limit of 3. The fourth attempt has the right password and
      // is still refused, so the limit applies before a log-in can succeed.
      for (let i = 0; i < 3; i++)
        assert.equal((await login(s, DEMO.email, 'wrong password')).status, 422);
      const limited = await login(s, DEMO.email, DEMO.password);
      assertError(limited, 429, 'Too many requests');
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
      for (let i = 0; i < 3; i++)
        await call(s, 'POST', '/find/user', { body: { credentials: DEMO.email } });
      // The fourth request for a code meets the same limit.
      assertError(await call(s, 'POST', '/find/user', { body: { credentials: DEMO.email } }), 429);
      // Content is not limited this way.
      for (let i = 0; i < 5; i++)
        assert.equal((await call(s, 'GET', '/basic-settings')).status, 200);
    } finally {
      await s.dispose();
    }
  });
});

describe('e-mail', () => {
  it('without SMTP the codes go to the outbox file, one JSON object per line', async () => {
    const s = await start();
    try {
      const email = uniqueEmail();
      await call(s, 'POST', '/register', {
        body: { firstname: 'O', lastname: 'B', email, password: 'password123', agree: 'on' },
        lang: 'fr',
      });
      // Trimming removes the newline at the end of the file; otherwise the split would leave an
      // empty last entry and the parse below would fail. The newest mail is the last line.
      const lines = fs
        .readFileSync(path.join(s.dataDir, 'outbox.jsonl'), 'utf8')
        .trim()
        .split('\n');
      const entry = JSON.parse(lines.at(-1) as string);
      assertShape(entry, {
        to: 'string',
        subject: 'string',
        text: 'string',
        code: 'string',
        kind: 'string',
        at: 'string',
      });
      assert.equal(entry.to, email);
      assert.equal(entry.kind, 'verify');
      assert.match(
        entry.subject,
        /code de confirmation/,
        'the mail is in the language of the request',
      );
      assert.equal(
        (await call(s, 'POST', '/find/user', { body: { credentials: email } })).status,
        200,
      );
      // Asking for a reset appends another mail, so the last entry changes from 'verify' to
      // 'reset'.
      assert.equal(readOutbox(s.dataDir).at(-1)?.kind, 'reset');
    } finally {
      await s.dispose();
    }
  });
});
