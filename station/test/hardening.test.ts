/*
 * Sends a station malformed, repeated and half-finished requests and checks both the refusals and
 * what stays usable afterwards. Each suite starts a station of its own and disposes of it at the
 * end. The tests of the first suite share one station, one clock and one log, so a test that
 * changes the station's mode has to undo it, and clock advances add up from test to test. Raw HTTP
 * requests are used where the exact path, body or timing matters, and the imported helpers do the
 * rest.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { counts } from './db-helpers';
import {
  DEMO,
  assertError,
  assertSuccess,
  call,
  lastCode,
  login,
  newListener,
  start,
  TestClock,
  uniqueEmail,
  type TestStation,
} from './helpers';

const ADMIN = 'hardening-admin-token-of-32-chars-or-more';

/** Collects the station's log lines. */
class LogSink {
  /**
   * One entry per write, and levels() parses each entry by itself, so every write has to be one
   * whole JSON document. Positions match those of levels(), which lets a test note the length and
   * later slice off what was logged since.
   */
  lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  get text(): string {
    return this.lines.join('');
  }
  levels(): number[] {
    return this.lines.map((l) => (JSON.parse(l) as { level: number }).level);
  }
}

/** A raw request, so that the path and body go out byte for byte as written. */
function raw(
  s: TestStation,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }> {
  // Only host and port are taken from the parsed URL. The path is handed to the request as given,
  // so an escape such as %61 is still an escape when it leaves.
  const url = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method, path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, since a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          // A body that isn't JSON is handed back as plain text instead of rejecting the promise.
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Adapts a raw reply to assertError, passing an empty Headers object; a test that cares about a
 * header has to read it from the raw reply itself.
 */
const envelope = (r: { status: number; body: any }, status: number, includes?: string) =>
  assertError({ status: r.status, headers: new Headers(), body: r.body }, status, includes);

describe('hostile requests', () => {
  const clock = new TestClock();
  const log = new LogSink();
  let s: TestStation;
  before(async () => {
    s = await start({ adminToken: ADMIN, logLevel: 'info' }, undefined, {
      now: clock.now,
      logStream: log,
    });
  });
  after(() => s.dispose());

  it('maintenance cannot be passed by percent-encoding the path', async () => {
    // The login has to come before maintenance is switched on, as a login during maintenance is
    // expected to answer 503 too.
    const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
    const admin = { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' };
    assert.equal(
      (await raw(s, 'POST', '/admin/maintenance', admin, '{"enabled":true}')).status,
      200,
    );
    // The finally block switches maintenance off even after a failed assertion; otherwise the
    // later tests on this station would meet 503.
    try {
      const auth = { authorization: `Bearer ${token}` };
      const json = { 'content-type': 'application/json' };
      // Hides the imported login helper for the rest of this block.
      const login = JSON.stringify({ credentials: DEMO.email, password: DEMO.password });
      // Each path decodes to an ordinary one: %61 is "a", %76 is "v" and %64 is "d". The last
      // names no route and carries no token, yet must answer 503 as well, so maintenance has to be
      // decided before the route or the login is looked at.
      for (const [method, path, headers, body] of [
        ['GET', '/%61pi/v1/dashboard?lang=en', auth, undefined],
        ['GET', '/api/%761/dashboard?lang=en', auth, undefined],
        ['GET', '/api/v1/%64ashboard?lang=en', auth, undefined],
        ['POST', '/%61pi/v1/login?lang=en', json, login],
        ['GET', '/%61pi/v1/no-such-route', {}, undefined],
      ] as const) {
        const r = await raw(s, method, path, headers, body);
        assert.equal(r.status, 503, `${method} ${path} answered ${r.status}`);
        assert.equal(r.body.data.status, true);
      }
    } finally {
      await raw(s, 'POST', '/admin/maintenance', admin, '{"enabled":false}');
    }
  });

  it("nobody can cancel another listener's reset by asking for a code for the same address", async () => {
    const victim = await newListener(s);
    const ticket = (await call(s, 'POST', '/find/user', { body: { credentials: victim.email } }))
      .body.data.token;
    // Confirming the code makes this first ticket ready for the reset below. The two later
    // requests for the same address must leave that state alone.
    assertSuccess(
      await call(s, 'POST', '/verify/code', {
        body: { token: ticket, code: lastCode(s, victim.email, 'reset') },
      }),
    );
    // The attacker asks at once, and again once a new code may be sent.
    assert.equal(
      (await call(s, 'POST', '/find/user', { body: { credentials: victim.email } })).status,
      200,
    );
    clock.advance(60_000);
    assert.equal(
      (await call(s, 'POST', '/find/user', { body: { credentials: victim.email } })).status,
      200,
    );
    assertSuccess(
      await call(s, 'POST', '/reset', {
        body: {
          token: ticket,
          password: 'victim new password',
          password_confirmation: 'victim new password',
        },
      }),
    );
    // Logging in proves that the password was really replaced, not just that the reset answered
    // with success.
    assert.equal((await login(s, victim.email, 'victim new password')).status, 200);
  });

  it('a ticket never reaches the log, however its query key is written', async () => {
    const { email } = await newListener(s);
    const ticket = (await call(s, 'POST', '/find/user', { body: { credentials: email } })).body.data
      .token as string;
    // All four spell the same key: %74 is "t" and %6F is "o", and the last differs in case only. A
    // filter comparing the undecoded key with "token" would catch just the first.
    for (const query of [
      `token=${ticket}`,
      `%74oken=${ticket}`,
      `%74%6Fken=${ticket}`,
      `TOKEN=${ticket}`,
    ]) {
      await raw(s, 'GET', `/api/v1/resend/code?${query}&lang=en`, {});
    }
    // Without this check the next one would also pass if nothing had been logged at all.
    assert.ok(log.text.includes('/api/v1/resend/code'), 'the requests are logged');
    assert.ok(!log.text.includes(ticket), 'the ticket is in the log');
  });

  it('a multipart body with broken framing is answered 400 with the envelope, and logs no error', async () => {
    const { token } = await newListener(s);
    const auth = { authorization: `Bearer ${token}` };
    // Holds a complete firstname field but no closing boundary. A station that stored fields as
    // they arrived would already have saved "Pia" from it.
    const part = '--XyZ\r\ncontent-disposition: form-data; name="firstname"\r\n\r\nPia\r\n';
    const cases: [string, string, string][] = [
      ['no closing boundary', 'multipart/form-data; boundary=XyZ', part],
      [
        'no closing boundary inside a file',
        'multipart/form-data; boundary=XyZ',
        `${part}--XyZ\r\ncontent-disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG`,
      ],
      ['no boundary parameter', 'multipart/form-data', part + '--XyZ--\r\n'],
      [
        'not multipart at all',
        'multipart/form-data; boundary=XyZ',
        '{"firstname":"Pia","lastname":"Bild"}',
      ],
    ];
    // The log is shared with the earlier tests, so only lines added from here on are judged.
    const before = log.lines.length;
    for (const [name, type, body] of cases) {
      const r = await raw(
        s,
        'POST',
        '/api/v1/update?lang=en',
        { ...auth, 'content-type': type },
        body,
      );
      assert.equal(r.status, 400, `${name}: ${r.status} ${JSON.stringify(r.body)}`);
      envelope(r, 400, 'form data');
    }
    // Levels from 50 up count as errors here; a client's broken body may be logged, but below
    // that.
    const levels = log.levels().slice(before);
    assert.ok(
      levels.every((l) => l < 50),
      'an error was logged',
    );
    const profile = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info;
    assert.equal(profile.firstname, 'Nina', 'nothing was stored');
  });

  it('control and invisible formatting characters are refused in addresses and names, in the language of the request', async () => {
    const before = counts(s.dataDir).users;
    // Valid as it stands, so each case below spoils exactly one field and must yield exactly one
    // error. The address can be reused because no refused registration may store it; the accepted
    // one near the end takes it.
    const ok = {
      firstname: 'Ana',
      lastname: 'Lima',
      email: uniqueEmail(),
      password: 'password123',
      agree: 'on',
    };
    const cases: [string, Record<string, string>, string][] = [
      ['NUL in the address', { email: 'a\u0000b@x.io' }, 'e-mail address'],
      ['a tab in the address', { email: 'a\tb@x.io' }, 'e-mail address'],
      ['NUL in a name', { firstname: 'An\u0000a' }, 'first name'],
      ['a right-to-left override in a name', { lastname: 'Li\u202Ema' }, 'last name'],
      ['a lone surrogate in a name', { firstname: 'An\uD800a' }, 'first name'],
    ];
    for (const [name, change, field] of cases) {
      const r = await call(s, 'POST', '/register', { body: { ...ok, ...change } });
      assertError(r, 422, `The ${field} may not contain control characters`);
      assert.ok(r.body.message.error.length === 1, name);
    }
    const arabic = await call(s, 'POST', '/register', {
      body: { ...ok, firstname: 'An\u0000a' },
      lang: 'ar',
    });
    assertError(arabic, 422, 'محارف تحكم');
    // Has to precede the next registration, which succeeds and adds an account.
    assert.equal(counts(s.dataDir).users, before, 'nothing was stored');
    // Joiners belong to real names and stay allowed.
    assert.equal(
      (await call(s, 'POST', '/register', { body: { ...ok, firstname: 'نرگس\u200Cها' } })).status,
      200,
    );
    // The profile's fields too.
    const { token } = await newListener(s);
    assertError(
      await call(s, 'POST', '/update', {
        token,
        body: { firstname: 'Pia', lastname: 'Bild', city: 'Inns\u0000bruck' },
      }),
      422,
      'city',
    );
  });

  it('guessing the current password is stopped after five tries, for a while', async () => {
    const { token, password } = await newListener(s);
    // Only the current password varies; the new one is valid throughout, so a 422 can be put down
    // to the guess.
    const change = (current: string) =>
      call(s, 'POST', '/password/update', {
        token,
        body: {
          current_password: current,
          password: 'a brand new one',
          password_confirmation: 'a brand new one',
        },
      });
    for (let i = 0; i < 5; i++)
      assertError(await change(`guess number ${i}`), 422, 'current password');
    const locked = await change('guess number 6');
    assertError(locked, 429, 'Too many wrong passwords');
    // The header counts seconds, 15 * 60 = 900, while the clock below is moved by the same span in
    // milliseconds, 900,000.
    assert.equal(locked.headers.get('retry-after'), String(15 * 60));
    // The right password is refused as well while the lock lasts; otherwise a guesser could still
    // tell when a guess was correct.
    assertError(await change(password), 429, 'Too many wrong passwords');
    clock.advance(15 * 60_000);
    assertSuccess(await change(password));
  });

  it('guesses sent all at once are counted too', async () => {
    const { token } = await newListener(s);
    // All 40 are under way together, so a station that counted a failure only after checking the
    // password could let more than five through. Which ones get through isn't fixed, so the
    // replies are tallied by status: 5 + 35 = 40.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(s, 'POST', '/password/update', {
          token,
          body: {
            current_password: `guess ${i}`,
            password: 'a brand new one',
            password_confirmation: 'a brand new one',
          },
        }),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 422).length, 5);
    assert.equal(replies.filter((r) => r.status === 429).length, 35);
  });

  it('guessing the admin token is stopped after ten tries, from that address, even with the right token', async () => {
    const status = (token: string) =>
      raw(s, 'GET', '/admin/status', { authorization: `Bearer ${token}` });
    // Ten wrong tokens get 401 each, and the eleventh attempt is the first to get 429.
    for (let i = 0; i < 10; i++) assert.equal((await status(`guess-${i}`)).status, 401);
    const locked = await status('guess-11');
    envelope(locked, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    // The lock holds for the right token too, and only the advance of 15 minutes below lifts it.
    assert.equal((await status(ADMIN)).status, 429);
    clock.advance(15 * 60_000);
    assert.equal((await status(ADMIN)).status, 200);
  });
});

/** Sends a multipart upload's head and a first piece of the file, and keeps the rest back. */
function stalledUpload(s: TestStation, token: string, firstBytes: Buffer) {
  const url = new URL(s.url);
  const boundary = 'StallBoundary';
  // Two finished text fields, then the headers of a file part that is left open, so the bytes
  // passed in by the test are the first of the file's content.
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="firstname"\r\n\r\nPia\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="lastname"\r\n\r\nBild\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="p.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  // The declared length of 5 MiB is far more than is ever sent, so the station must regard the
  // body as unfinished.
  const req = http.request({
    host: url.hostname,
    port: url.port,
    method: 'POST',
    path: '/api/v1/update?lang=en',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(5 * 1024 * 1024),
    },
  });
  const reply = new Promise<{ status: number; body: any }>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        }),
      );
    });
    req.on('error', reject);
  });
  // An aborted upload's reply fails; only the ones a test awaits matter.
  reply.catch(() => {});
  // Written without ending the request, which stays open until the station answers or the caller
  // aborts it.
  req.write(Buffer.concat([head, firstBytes]));
  return { reply, abort: () => req.destroy() };
}

describe('uploads', () => {
  let s: TestStation;
  before(async () => {
    // The second test relies on this limit: two stalled uploads fill it and a third goes over.
    s = await start({ uploadsPerClient: 2 });
  });
  after(() => s.dispose());

  // A station that waits for the whole file would never answer: the time-out turns that into a failure.
  it(
    'a file that is not a picture is refused by its first bytes, before the rest arrives',
    { timeout: 10_000 },
    async () => {
      const { token } = await newListener(s);
      // 64 KiB of a declared 5 MiB: enough to judge the file's beginning, with the rest never
      // coming.
      const upload = stalledUpload(s, token, Buffer.alloc(64 * 1024, 'x'));
      try {
        const r = await upload.reply;
        envelope(r, 422, 'JPEG, PNG or WebP');
      } finally {
        upload.abort();
      }
    },
  );

  it('a client has at most two uploads in flight', { timeout: 10_000 }, async () => {
    const { token } = await newListener(s);
    // Has to pass for the beginning of a picture; otherwise the station would refuse these uploads
    // at once, as in the test above, and they would hold no slot.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const first = stalledUpload(s, token, png);
    const second = stalledUpload(s, token, png);
    try {
      // Nothing tells the client when an upload has taken its slot, so the first two get a moment
      // to arrive before the third is sent.
      await new Promise((r) => setTimeout(r, 100));
      const third = stalledUpload(s, token, png);
      const r = await third.reply;
      third.abort();
      envelope(r, 429, 'still being uploaded');
    } finally {
      first.abort();
      second.abort();
    }
    // Slots come back when the uploads end.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(
      (await call(s, 'POST', '/update', { token, body: { firstname: 'Pia', lastname: 'Bild' } }))
        .status,
      200,
    );
    // A 422 about the file type, not a 429, shows that this upload was given a slot and its
    // content was looked at.
    const fourth = stalledUpload(s, token, Buffer.from('not a picture at all'));
    envelope(await fourth.reply, 422, 'JPEG, PNG or WebP');
    fourth.abort();
  });
});
