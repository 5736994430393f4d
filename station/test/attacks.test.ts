/**
 * The station under attack, from one machine over loopback: every request here is one an attacker
 * sent. Connection floods and slow clients are few and bounded in time; several loopback
 * addresses (127.0.0.x) stand for several machines.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readOutbox, startStation } from '../src/server';
import { accountEmails, latestTicket, peek, setPasswordHash, takeUsernames } from './db-helpers';
import { insertOperator } from '../src/console/operators';
import {
  DEMO,
  assertError,
  assertSuccess,
  call,
  lastCode,
  login,
  newListener,
  start,
  tempDir,
  TestClock,
  uniqueEmail,
  until,
  type TestStation,
} from './helpers';

/**
 * Forty characters long, so it passes the start check that refuses admin tokens under 32.
 */
const ADMIN = 'attack-test-admin-token-0123456789abcdef';
/** How long a test waits for the station to do what it must, before the test fails. */
const BOUND_MS = 15_000;

/** Resolves when the socket is closed; rejects after `ms`. */
function closedWithin(socket: net.Socket, ms = BOUND_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    // A destroyed socket may have emitted its 'close' already; waiting for that event again would
    // end in the timeout although the connection is gone.
    if (socket.destroyed) return resolve();
    // The timer turns a connection that never closes into a named failure. It is cleared on close,
    // since a pending timer would keep the process running for the rest of `ms`.
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A TCP connection to the station from `from` (a loopback address), once it is open. */
function connect(s: TestStation, from = '127.0.0.1'): Promise<net.Socket> {
  const url = new URL(s.url);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address the station sees, which is how one machine plays
    // several clients.
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
    // A socket without an 'error' listener throws out of the event loop. Nothing is lost by
    // ignoring the error here: 'close' follows it, and that is where the promise rejects.
    socket.on('error', () => {});
    // Read whatever comes, so that the station's close is seen.
    socket.resume();
    socket.once('connect', () => resolve(socket));
    // This listener stays on after the connection has opened, but rejecting a promise that is
    // already resolved does nothing, so a later close is harmless.
    socket.once('close', () => reject(new Error('closed before it opened')));
  });
}

/** Whether a connection is refused at once: closed before an answer to a full request came. */
async function refused(s: TestStation, from: string): Promise<boolean> {
  // A refusal can show in two ways: the connection fails before it opens, which gives undefined
  // here, or it opens and is then closed without a byte of answer.
  const socket = await connect(s, from).catch(() => undefined);
  if (!socket) return true;
  return new Promise((resolve) => {
    let answered = false;
    // Any byte counts as an answer, an error status included. Destroying the socket then triggers
    // the 'close' below, which resolves to false.
    socket.on('data', () => {
      answered = true;
      socket.destroy();
    });
    socket.resume();
    // There is no timer: the promise settles when the socket closes, through the station or
    // through the destroy above. The request asks for `Connection: close`, so an answered
    // connection does not linger in keep-alive.
    socket.once('close', () => resolve(!answered));
    socket.write(`GET /api/v1/basic-settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });
}

/** A GET from a given loopback address, with extra headers. */
function get(
  s: TestStation,
  route: string,
  options: { from?: string; headers?: Record<string, string> } = {},
): Promise<{
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
  res: http.IncomingMessage;
}> {
  const url = new URL(s.url + route);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own. With a shared agent, requests
    // could reuse a socket, and the counts per address would not match the number of calls.
    const req = http.get(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        localAddress: options.from ?? '127.0.0.1',
        headers: { accept: 'application/json', ...options.headers },
        agent: false,
      },
      (res) => {
        // A live stream has no end, so waiting for 'end' would hang. The caller receives `res`
        // still open and must destroy it. A refused listener gets a JSON error instead and takes
        // the path below.
        if (res.headers['content-type']?.startsWith('audio/')) {
          // A stream: the answer is the open response itself.
          return resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '', res });
        }
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          let body: unknown = text;
          try {
            // When parsing fails, `body` keeps the raw text, so a page sent in place of the error
            // envelope reaches the assertion and fails there with its content.
            body = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, res });
        });
      },
    );
    req.on('error', reject);
  });
}

/**
 * Adapts a reply from `get` or `call` to what `assertError` takes. The headers handed over are
 * empty, so a test that cares about Retry-After must check it on the reply itself.
 */
const envelope = (r: { status: number; body: any }, status: number, includes?: string) =>
  assertError({ status: r.status, headers: new Headers(), body: r.body }, status, includes);

describe('slow clients and connection floods', () => {
  let s: TestStation;
  before(async () => {
    // The header, request and keep-alive limits are a second or less, far inside the 15 s a test
    // waits, while the idle limit of 30 s lies beyond it: a connection let go only after 30 s
    // fails the test. The stream cap of 10 is above the connection cap of 4, so that the two can
    // be told apart.
    s = await start({
      headersTimeoutMs: 500,
      requestTimeoutMs: 1000,
      keepAliveTimeoutMs: 300,
      idleTimeoutMs: 30_000,
      connectionsPerClient: 4,
      connectionsMax: 12,
      streamPerClient: 10,
    });
  });
  after(() => s.dispose());

  it('a body announced and never sent, headers never finished, an idle keep-alive: each connection is let go', async () => {
    // One byte of the 60,000 announced is sent, so the request stays incomplete. The three
    // connections of this test share an address and stay under its cap of 4.
    const slowBody = await connect(s, '127.0.0.2');
    slowBody.write(
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
    );
    // The header block breaks off in the middle of a name, with no blank line to end it, so the
    // station cannot even begin to handle the request.
    const slowHeaders = await connect(s, '127.0.0.2');
    slowHeaders.write('POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Le');
    // This request is complete and gets its answer. HTTP/1.1 keeps the connection open by default,
    // so what is tested is the silence afterwards.
    const idle = await connect(s, '127.0.0.2');
    idle.write('GET /api/v1/basic-settings HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.all([closedWithin(slowBody), closedWithin(slowHeaders), closedWithin(idle)]);
  });

  it('connections past the cap of one address are refused; other addresses and the stream are not held up', async () => {
    // Four open connections that send nothing fill the cap of this address exactly; the next one
    // must be the one turned away.
    const held = await Promise.all(Array.from({ length: 4 }, () => connect(s, '127.0.0.3')));
    try {
      assert.ok(await refused(s, '127.0.0.3'), 'a fifth connection from the same address');
      assert.equal((await get(s, '/api/v1/basic-settings', { from: '127.0.0.4' })).status, 200);
      // Stream listeners are counted by the stream's own caps, not as connections.
      const streams = await Promise.all(
        Array.from({ length: 5 }, () => get(s, '/stream/live.mp3', { from: '127.0.0.5' })),
      );
      try {
        assert.deepEqual(
          streams.map((r) => r.status),
          [200, 200, 200, 200, 200],
        );
        assert.equal((await get(s, '/api/v1/basic-settings', { from: '127.0.0.5' })).status, 200);
      } finally {
        // The streams do not end by themselves, so they are destroyed even when an assertion above
        // has failed.
        for (const r of streams) r.res.destroy();
      }
    } finally {
      for (const socket of held) socket.destroy();
    }
    // Once they let go, the address is served again.
    await Promise.all(held.map((socket) => closedWithin(socket)));
    let served = false;
    // The close seen on this side can come before the station has lowered its count, so the check
    // is repeated up to 50 times with 20 ms between tries instead of being made once.
    for (let i = 0; i < 50 && !served; i++) {
      served = !(await refused(s, '127.0.0.3'));
      if (!served) await new Promise((r) => setTimeout(r, 20));
    }
    assert.ok(served, 'served again');
  });

  it('past the overall cap every address is refused', async () => {
    const held: net.Socket[] = [];
    try {
      for (let i = 0; i < 12; i++) held.push(await connect(s, `127.0.1.${10 + (i % 4)}`));
      assert.ok(await refused(s, '127.0.1.99'));
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('the stream under load', () => {
  it('an overall listener cap, a per-address cap by /64 behind a trusted proxy', async () => {
    const s = await start({ streamMax: 4, streamPerClient: 2, trustProxy: ['127.0.0.1'] });
    const open: http.IncomingMessage[] = [];
    try {
      const from = (ip: string) => ({ headers: { 'x-forwarded-for': ip } });
      const a = [];
      // The three are opened one after another, so that it is certain which is refused: ::1 and
      // ::2 use up the two places of 2001:db8:1:2::/64 and ::3 gets 429.
      for (let n = 1; n <= 3; n++)
        a.push(await get(s, '/stream/live.mp3', from(`2001:db8:1:2::${n}`)));
      open.push(...a.filter((r) => r.status === 200).map((r) => r.res));
      assert.deepEqual(
        a.map((r) => r.status),
        [200, 200, 429],
        'three addresses of one /64 are one client',
      );
      // Two streams are open so far. One from the neighbouring /64 and one from an IPv4 address
      // bring the total to 4, the overall cap, with neither client at its own cap of 2.
      for (const ip of ['2001:db8:1:3::1', '198.51.100.7']) {
        const r = await get(s, '/stream/live.mp3', from(ip));
        assert.equal(r.status, 200, ip);
        open.push(r.res);
      }
      // This address has no stream yet, so its own cap cannot be the reason. A full station
      // answers 503, where a client over its share gets 429.
      const full = await get(s, '/stream/live.mp3', from('198.51.100.8'));
      envelope(full, 503, 'busy');
      assert.ok(Number(full.headers['retry-after']) > 0);
    } finally {
      for (const r of open) r.destroy();
      await s.dispose();
    }
  });

  it('with a stream server elsewhere the built-in stream is not served', async () => {
    const s = await start({ streamUrl: 'https://stream.example.org/live.mp3' });
    try {
      envelope(await get(s, '/stream/live.mp3'), 404, 'another address');
    } finally {
      await s.dispose();
    }
  });
});

describe('log-ins and codes', () => {
  // One clock and one station serve the whole group. Time only moves forward, and the tests with
  // daily budgets first advance it by 24 hours so that counts from earlier tests do not reach
  // them.
  const clock = new TestClock();
  let s: TestStation;
  before(async () => {
    // All calls here come from the same machine, so the limit of wrong codes per client is set to
    // 1000, out of the way. What refuses in these tests is then the limit per ticket or per mail
    // address.
    s = await start(
      { codesPerDay: 3, wrongCodesPerDay: 12, wrongCodesPerClient: 1000 },
      undefined,
      {
        now: clock.now,
      },
    );
  });
  after(() => s.dispose());

  const askReset = async (email: string) => {
    const r = await call(s, 'POST', '/find/user', { body: { credentials: email } });
    return r;
  };
  const verify = (token: string, code: string) =>
    call(s, 'POST', '/verify/code', { body: { token, code } });
  // Adding one modulo a million gives a code that differs from the right one and still has six
  // digits: 000123 becomes 000124, and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  for (const change of ['a password change', 'a password reset'] as const) {
    it(`no log-in with the old password that was in flight survives ${change}`, async () => {
      const { email, password, token } = await newListener(s);
      let resetToken = '';
      // The ticket is asked for and its code verified before the burst, so that the change of
      // password is a single request in both variants and can be placed in the middle of the
      // log-ins.
      if (change === 'a password reset') {
        resetToken = (await askReset(email)).body.data.token;
        assertSuccess(await verify(resetToken, lastCode(s, email, 'reset')));
      }
      const logins: Promise<{ status: number; body: any }>[] = [];
      let changed: Promise<{ status: number }> | undefined;
      // Forty log-ins start 8 ms apart without being awaited, and the change goes out right after
      // the thirteenth. Some log-ins are thus finished, some under way and some not yet sent when
      // the password changes.
      for (let i = 0; i < 40; i++) {
        logins.push(login(s, email, password));
        if (i === 12)
          changed =
            change === 'a password change'
              ? call(s, 'POST', '/password/update', {
                  token,
                  body: {
                    current_password: password,
                    password: 'a new password 1',
                    password_confirmation: 'a new password 1',
                  },
                })
              : call(s, 'POST', '/reset', {
                  body: {
                    token: resetToken,
                    password: 'a new password 1',
                    password_confirmation: 'a new password 1',
                  },
                });
        await new Promise((r) => setTimeout(r, 8));
      }
      // The change must have succeeded; otherwise the old password would still be valid and the
      // check of the tokens would say nothing.
      assert.equal((await changed)?.status, 200);
      const replies = await Promise.all(logins);
      // Log-ins that arrive after the change are refused and drop out here. The tokens that remain
      // were given for the old password, and each is tried on the profile, where none may still
      // work.
      const tokens = replies.filter((r) => r.status === 200).map((r) => r.body.data.token);
      const alive = [];
      for (const t of tokens)
        if ((await call(s, 'GET', '/user/profile', { token: t })).status === 200) alive.push(t);
      assert.deepEqual(
        alive,
        [],
        `${alive.length} of ${tokens.length} old-password tokens live on`,
      );
    });
  }

  it("a stranger's wrong codes on a ticket of their own do not lock the listener's code", async () => {
    const { email } = await newListener(s);
    // Both tickets are for the same mail address. The code read afterwards is accepted on the
    // listener's ticket, while the wrong tries are counted for each ticket separately.
    const own = (await askReset(email)).body.data.token;
    const stranger = (await askReset(email)).body.data.token;
    const code = lastCode(s, email, 'reset');
    // Five wrong codes lock the stranger's ticket, so even the right code gets 429 there. With the
    // second five further down, the test makes ten wrong tries, under the address's daily budget
    // of 12, which would otherwise refuse the listener too.
    for (let i = 0; i < 5; i++) await verify(stranger, wrong(code));
    envelope(await verify(stranger, code), 429, 'Too many');
    assertSuccess(await verify(own, code));
    // Again after a resend by the stranger: the new code works on the listener's ticket.
    clock.advance(60_000);
    assertSuccess(await call(s, 'GET', `/resend/code?token=${stranger}`));
    const fresh = lastCode(s, email, 'reset');
    for (let i = 0; i < 5; i++) await verify(stranger, wrong(fresh));
    assertSuccess(await verify(own, fresh));
  });

  it('a daily budget of codes per address: then 429 with Retry-After and no more mails, known address or not', async () => {
    clock.advance(24 * 3600 * 1000);
    const known = (await newListener(s)).email;
    const unknown = uniqueEmail();
    const seen: Record<string, (number | string)[]> = {};
    for (const email of [known, unknown]) {
      const steps: (number | string)[] = [];
      const first = await askReset(email);
      steps.push(first.status);
      // The first request mails code 1 and the first two resends mail codes 2 and 3, which spends
      // `codesPerDay`. The third resend gets 429, and so does a new request afterwards. The minute
      // before each step rules out the pause between mails as the reason.
      for (let i = 0; i < 3; i++) {
        clock.advance(60_000);
        const r = await call(s, 'GET', `/resend/code?token=${first.body.data.token}`);
        steps.push(r.status, r.headers.get('retry-after') ? 'retry-after' : '');
      }
      clock.advance(60_000);
      const again = await askReset(email);
      steps.push(again.status, again.headers.get('retry-after') ? 'retry-after' : '');
      seen[email] = steps;
    }
    assert.deepEqual(seen[known], [200, 200, '', 200, '', 429, 'retry-after', 429, 'retry-after']);
    assert.deepEqual(seen[unknown], seen[known], 'an unknown address answers the same');
    // The answers alone do not prove that mailing stopped, so the outbox is counted as well: three
    // reset mails for five requests.
    assert.equal(
      readOutbox(s.dataDir).filter((m) => m.to === known && m.kind === 'reset').length,
      3,
    );
  });

  it("a daily budget of wrong codes per address, which a stranger's resets cannot spend for the owner's verification", async () => {
    clock.advance(24 * 3600 * 1000);
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'Ola', lastname: 'Owner', email, password: 'owner password', agree: 'on' },
    });
    assert.equal(reg.status, 200);
    const verifyCode = lastCode(s, email, 'verify');
    // The stranger opens one ticket after another, five tries each.
    const statuses: number[] = [];
    let code = '';
    for (let round = 0; round < 3; round++) {
      const ticket = (await askReset(email)).body.data.token;
      // The code is read in the first round and kept for the later ones; it serves to make wrong
      // codes now and as the right code further down.
      code ||= lastCode(s, email, 'reset');
      for (let i = 0; i < 5; i++) statuses.push((await verify(ticket, wrong(code))).status);
    }
    // The fifth wrong code on a ticket is counted and answered with 429, as it locks the ticket.
    // Two rounds therefore spend 5 + 5 of the budget of 12. In the third round two more tries
    // reach 12 with 422, and the remaining three get 429 before the ticket's own limit is met.
    assert.deepEqual(
      statuses,
      [422, 422, 422, 422, 429, 422, 422, 422, 422, 429, 422, 422, 429, 429, 429],
    );
    // The budget is spent: even the right code is refused now, on a fresh ticket too.
    const fresh = (await askReset(email)).body.data.token;
    const refusedRight = await verify(fresh, code);
    envelope(refusedRight, 429, 'tomorrow');
    assert.ok(Number(refusedRight.headers.get('retry-after')) > 0);
    // The owner's verification is a budget of its own.
    assertSuccess(
      await call(s, 'POST', '/mail/verify/code', {
        body: { token: reg.body.data.authorization.token, code: verifyCode },
      }),
    );
  });

  it('a second ticket of an address tells nothing about whether it has an account', async () => {
    clock.advance(24 * 3600 * 1000);
    const known = (await newListener(s)).email;
    const unknown = uniqueEmail();
    const seen: Record<string, unknown[]> = {};
    for (const email of [known, unknown]) {
      const first = (await askReset(email)).body.data.token;
      clock.advance(5_000);
      const second = (await askReset(email)).body.data.token;
      const resend = await call(s, 'GET', `/resend/code?token=${second}`);
      const tries: number[] = [];
      // Four wrong tries stay one short of the fifth, which would answer 429. The try on the
      // second ticket is the fifth for the address but the first for that ticket, so it must be
      // 422 for known and unknown addresses alike.
      for (let i = 0; i < 4; i++) tries.push((await verify(first, '000000')).status);
      tries.push((await verify(second, '000000')).status);
      seen[email] = [resend.status, resend.headers.get('retry-after'), tries];
    }
    // The second ticket is brand new, yet its resend has less than a minute to wait: the 54
    // seconds fit a pause that runs from the first request, five seconds earlier. An unknown
    // address has to show the same figure.
    assert.deepEqual(seen[known], [429, '54', [422, 422, 422, 422, 422]]);
    assert.deepEqual(seen[unknown], seen[known]);
  });
});

describe('password hashing under a flood of registrations', () => {
  it('pictures and pages keep answering while hashes queue', async () => {
    // With one hash at a time the 24 registrations form a long queue, which makes any waiting of
    // other requests behind it visible.
    const s = await start({ hashConcurrency: 1 });
    try {
      let finished = 0;
      const registrations = Array.from({ length: 24 }, () =>
        call(s, 'POST', '/register', {
          body: {
            firstname: 'Flo',
            lastname: 'Od',
            email: uniqueEmail(),
            password: 'flood password',
            agree: 'on',
          },
        }).then((r) => {
          finished++;
          return r;
        }),
      );
      // Once every registration has been received, a picture is asked for.
      await new Promise((r) => setTimeout(r, 100));
      const picture = await fetch(`${s.url}/images/app/avatar.png`);
      await picture.arrayBuffer();
      // The count is taken as soon as the picture has arrived and before the registrations are
      // awaited; read any later it would be 24. A picture that had to wait for the whole queue
      // would also show 24, so the test demands fewer than 12.
      const finishedBefore = finished;
      const replies = await Promise.all(registrations);
      assert.ok(replies.every((r) => r.status === 200));
      assert.equal(picture.status, 200);
      assert.ok(
        finishedBefore < 12,
        `the picture waited for ${finishedBefore} of 24 password hashes`,
      );
    } finally {
      await s.dispose();
    }
  });

  it('a log-in with an unknown address waits for a password hash, as a wrong password does', async () => {
    // One hash at a time and none waiting: a log-in that hashes while another does is turned away.
    const s = await start({ hashConcurrency: 1, hashQueue: 0 });
    try {
      const slow = await newListener(s);
      // A stored hash of many rounds: its check holds the only slot for a second or more.
      const key = crypto.randomBytes(32).toString('base64url');
      const salt = crypto.randomBytes(16).toString('base64url');
      const slowHash = `scrypt$16384$8$48$${salt}$${key}`;
      setPasswordHash(s.dataDir, slow.email, slowHash);
      // Not awaited on purpose: this log-in has to be still hashing while the ones below are made.
      const holding = login(s, slow.email, 'not the password');
      // Polls with an existing account until it gets 503, which proves that the slot is taken.
      // Without this, the next log-ins could arrive before the slow hash has begun.
      await until('the slot taken', async () =>
        (await login(s, DEMO.email, 'not the password')).status === 503 ? true : undefined,
      );
      // Operators' sign-ins hash in a lane of their own: an operator of the same slow hash holds it.
      peek(s.dataDir, (db) =>
        insertOperator(db, 'slow@example.org', 'admin', slowHash, new Date()),
      );
      const consoleSignIn = (email: string) =>
        fetch(`${s.url}/console-api/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'not the password' }),
        });
      const holdingConsole = consoleSignIn('slow@example.org');
      await until("the operators' slot taken", async () =>
        (await consoleSignIn('ana@example.org')).status === 503 ? true : undefined,
      );
      // With the slot held and no queue, 503 means that the station tried to hash. An unknown
      // address answered without hashing would get its refusal at once, and the difference in time
      // would tell which addresses have accounts.
      const unknown = await login(s, uniqueEmail(), 'not the password');
      const signIn = await consoleSignIn('nobody@example.org');
      assert.deepEqual([unknown.status, signIn.status], [503, 503]);
      assert.ok(Number(signIn.headers.get('retry-after')) > 0, 'the console says when to retry');
      // Both slow checks end as ordinary refusals, 422 for the listener and 401 for the operator.
      // With the slot free again, an unknown address gets the same 422 as a wrong password.
      assertError(await holding, 422);
      assert.equal((await holdingConsole).status, 401);
      assertError(await login(s, uniqueEmail(), 'not the password'), 422);
    } finally {
      await s.dispose();
    }
  });

  it('registrations have an overall rate, from every address together', async () => {
    const s = await start({ registrationsPerMinute: 3, trustProxy: ['127.0.0.1'] });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await fetch(`${s.api}/register?lang=en`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${i + 1}` },
          body: JSON.stringify({
            firstname: 'Ra',
            lastname: 'Te',
            email: uniqueEmail(),
            password: 'rate password',
            agree: 'on',
          }),
        });
        statuses.push(res.status);
        if (res.status === 429) assert.ok(Number(res.headers.get('retry-after')) > 0);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await s.dispose();
    }
  });

  it('accounts never verified are removed after STATION_UNVERIFIED_DAYS', async () => {
    const clock = new TestClock();
    const dir = tempDir();
    const first = await start({ unverifiedDays: 7 }, dir, { now: clock.now });
    const verified = await newListener(first);
    const unverified = uniqueEmail();
    assert.equal(
      (
        await call(first, 'POST', '/register', {
          body: {
            firstname: 'Un',
            lastname: 'Seen',
            email: unverified,
            password: 'password 123',
            agree: 'on',
          },
        })
      ).status,
      200,
    );
    // The station is closed and not disposed of, because the second one starts on the same data
    // folder.
    await first.close();
    // Eight days exceed the limit of seven. The accounts are read as soon as the second start has
    // resolved, so the removal must be done by then. A verified account of the same age has to
    // survive it.
    clock.advance(8 * 24 * 3600 * 1000);
    const again = await start({ unverifiedDays: 7 }, dir, { now: clock.now });
    try {
      const emails = accountEmails(dir);
      assert.ok(emails.includes(verified.email));
      assert.ok(emails.includes(DEMO.email));
      assert.ok(!emails.includes(unverified));
    } finally {
      await again.dispose();
    }
  });
});

describe('data files', () => {
  it('the data folder is 0700 and its files 0600, uploads included; codes are hashed with a key outside the database', async () => {
    const dir = path.join(tempDir(), 'data');
    fs.mkdirSync(dir, { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the process's umask, so `chmodSync` sets 0755
    // for certain. The station thus meets an existing folder that others can read and has to
    // tighten it itself.
    fs.chmodSync(dir, 0o755);
    const s = await start({}, dir);
    try {
      const { token, email } = await newListener(s);
      await call(s, 'POST', '/find/user', { body: { credentials: email } });
      const form = new FormData();
      for (const [k, v] of Object.entries({ firstname: 'M', lastname: 'O' })) form.append(k, v);
      // The station's own avatar serves as the upload, being a real picture that passes its
      // checks.
      const png = await (await fetch(`${s.url}/images/app/avatar.png`)).arrayBuffer();
      form.append('image', new Blob([png]), 'a.png');
      assertSuccess(await call(s, 'POST', '/update', { token, rawBody: form }));
      // `mode` in a stat also holds the file type; masking with 0o777 leaves the permission bits,
      // so a folder with 0o40700 gives '700'.
      const mode = (p: string) => (fs.statSync(path.join(dir, p)).mode & 0o777).toString(8);
      const pictures = fs.readdirSync(path.join(dir, 'uploads', 'profiles'));
      assert.equal(pictures.length, 1);
      // The modes are read while the station runs, as SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      assert.deepEqual(
        Object.fromEntries(
          [
            '.',
            'station.sqlite',
            'station.sqlite-wal',
            'station.sqlite-shm',
            'outbox.jsonl',
            'code.key',
            'uploads',
            'uploads/profiles',
            `uploads/profiles/${pictures[0]}`,
          ].map((p) => [p, mode(p)]),
        ),
        {
          '.': '700',
          'station.sqlite': '600',
          'station.sqlite-wal': '600',
          'station.sqlite-shm': '600',
          'outbox.jsonl': '600',
          'code.key': '600',
          uploads: '700',
          'uploads/profiles': '700',
          [`uploads/profiles/${pictures[0]}`]: '600',
        },
      );
      // With the database alone, the salt does not find the code.
      const code = lastCode(s, email, 'reset');
      const ticket = latestTicket(dir, 'reset');
      // A six-digit code has a million values, so if salt and code alone gave the stored hash,
      // trying them all would find it. The usual ways to combine the two are computed with the
      // right code, and none may match.
      const guesses = [
        crypto.createHmac('sha256', ticket.code_salt).update(code).digest('hex'),
        crypto
          .createHash('sha256')
          .update(ticket.code_salt + code)
          .digest('hex'),
        crypto
          .createHash('sha256')
          .update(code + ticket.code_salt)
          .digest('hex'),
      ];
      assert.ok(!guesses.includes(ticket.code_hash));
    } finally {
      await s.dispose();
    }
  });

  it('a code mailed before a restart still works after it', async () => {
    const dir = tempDir();
    const first = await start({}, dir);
    const email = uniqueEmail();
    const reg = await call(first, 'POST', '/register', {
      body: { firstname: 'Re', lastname: 'Start', email, password: 'password 123', agree: 'on' },
    });
    assert.equal(reg.status, 200);
    const code = lastCode(first, email, 'verify');
    // Closing keeps the data folder for the second station. Both the code and the access token
    // from the registration have to be accepted by it, so neither may depend on the memory of the
    // first.
    await first.close();
    const again = await start({}, dir);
    try {
      assertSuccess(
        await call(again, 'POST', '/mail/verify/code', {
          body: { token: reg.body.data.authorization.token, code },
        }),
      );
    } finally {
      await again.dispose();
    }
  });
});

/** A picture upload that sends its first bytes and holds the rest back until `release()`. */
function heldUpload(
  s: TestStation,
  token: string,
  ip: string,
): { answer: Promise<number>; release(): void } {
  const boundary = 'held-upload-boundary';
  // The multipart body is written by hand so that it can be cut at a chosen place: two complete
  // name fields, then the headers of the image part, whose bytes follow separately.
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="firstname"\r\n\r\nHe\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="lastname"\r\n\r\nLd\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="a.png"\r\n\r\n`,
  );
  const rest = Buffer.concat([Buffer.alloc(64), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // A PNG signature first, so that the upload passes the first check and waits for the rest.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const url = new URL(`${s.api}/update?lang=en`);
  // A placeholder until the promise below assigns the real function. The executor runs
  // synchronously, so this has happened before `heldUpload` returns.
  let release = () => {};
  const answer = new Promise<number>((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'x-forwarded-for': ip,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + png.length + rest.length),
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A connection cut by the station resolves to 0 and does not reject, so callers can compare
    // the answer with 429 in every case.
    req.on('error', () => resolve(0));
    // Written without ending the request: the announced content length also covers `rest`, so the
    // station goes on waiting for it until `release` sends it.
    req.write(Buffer.concat([head, png]));
    release = () => req.end(rest);
  });
  return { answer, release: () => release() };
}

describe('IPv6 and proxies', () => {
  it('uploads in flight are capped per /64', async () => {
    const s = await start({ uploadsPerClient: 1, trustProxy: ['127.0.0.1'] });
    try {
      // Three listeners with a token each, so that a refusal follows the address and not the
      // account.
      const [one, two, three] = await Promise.all([newListener(s), newListener(s), newListener(s)]);
      const first = heldUpload(s, one!.token, '2001:db8:5:5::1');
      // Until the first is being received, a second from the same /64 may still get in.
      let busy = 0;
      // Each probe is released at once and awaited, so it gives its place back before the next
      // try. The loop ends when the first upload holds the single place and the probe gets 429, or
      // after 200 tries.
      for (let i = 0; i < 200 && busy !== 429; i++) {
        const probe = heldUpload(s, two!.token, '2001:db8:5:5::2');
        probe.release();
        busy = await probe.answer;
        if (busy !== 429) await new Promise((r) => setTimeout(r, 10));
      }
      assert.equal(busy, 429, 'another address of the same /64 waits its turn');
      const other = heldUpload(s, three!.token, '2001:db8:5:6::1');
      other.release();
      first.release();
      // Any answer but the cap's: the held-back bytes are no picture.
      assert.notEqual(await other.answer, 429, 'another /64 is not held up');
      // The held upload is awaited before the station is disposed of, so that no request is left
      // open.
      await first.answer;
    } finally {
      await s.dispose();
    }
  });

  it('wrong admin tokens from one /64 lock the whole /64, not one address', async () => {
    const s = await start({ adminToken: ADMIN, trustProxy: ['127.0.0.1'] });
    try {
      const admin = (token: string, ip: string) =>
        get(s, '/admin/status', {
          headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': ip },
        });
      // Each of the ten wrong tokens comes from another address, ::1 to ::a in hexadecimal, so no
      // single address has more than one failure.
      for (let n = 1; n <= 10; n++)
        assert.equal((await admin('wrong-token', `2001:db8:9:9::${n.toString(16)}`)).status, 401);
      // This address has not been used before but shares the first four groups, 2001:db8:9:9, and
      // is refused even with the right token. The neighbour 2001:db8:9:a is not affected.
      assert.equal((await admin(ADMIN, '2001:db8:9:9:ffff::1')).status, 429);
      assert.equal((await admin(ADMIN, '2001:db8:9:a::1')).status, 200);
    } finally {
      await s.dispose();
    }
  });

  it('the per-address rate limits count a /64 as one client', async () => {
    const s = await start({ authRateLimit: 3, trustProxy: ['127.0.0.1'] });
    try {
      const statuses: number[] = [];
      // 2001:db8:7::1 to ::4 lie in one /64, because the fourth group is zero in all of them. Each
      // request names a new mail address, so limits per mail address play no part.
      for (let n = 1; n <= 4; n++) {
        const res = await fetch(`${s.api}/find/user?lang=en`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `2001:db8:7::${n}` },
          body: JSON.stringify({ credentials: uniqueEmail() }),
        });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await s.dispose();
    }
  });

  it('an admin token shorter than 32 characters is refused at start', async () => {
    const dir = tempDir();
    try {
      // `startStation` is called directly because no station comes of it; there is nothing to
      // dispose of, and the test removes the folder itself.
      await assert.rejects(
        startStation({ port: 0, dataDir: dir, logLevel: 'silent', adminToken: 'sekret' }),
        /at least 32 characters/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a hop count on every interface is warned about at start', async () => {
    // The log is collected from the start on, since the warning has to be written before `start`
    // resolves.
    const lines: string[] = [];
    const s = await start({ trustProxy: 1, host: '0.0.0.0', logLevel: 'warn' }, undefined, {
      logStream: { write: (l: string) => lines.push(l) },
    });
    try {
      assert.ok(
        lines.some((l) => /X-Forwarded-For/.test(l) && JSON.parse(l).level === 40),
        lines.join(''),
      );
    } finally {
      await s.dispose();
    }
  });
});

describe('usernames and odd addresses', () => {
  let s: TestStation;
  let web: string;
  before(async () => {
    // With a web folder set, the station has a page it could give for unknown paths. The routes
    // below check that addresses resembling the API or the admin pages get the JSON error and not
    // that page.
    web = tempDir('ostrevo-web-');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    s = await start({ webDir: web });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('with 100,000 "info" names taken, a new "info" gets its number without a search', async () => {
    // The names are put straight into the database, as 100,000 registrations would take far too
    // long.
    takeUsernames(s.dataDir, 'info', 100_000);
    const reg = await call(s, 'POST', '/register', {
      body: {
        firstname: 'In',
        lastname: 'Fo',
        email: 'info@new.example',
        password: 'password 123',
        agree: 'on',
      },
    });
    assert.equal(reg.status, 200, JSON.stringify(reg.body));
    const info = reg.body.data.user_info;
    // The number is the account's own id, which is unique without looking at other names. Counting
    // on from the taken ones would give info100001, which the next line rules out.
    assert.equal(info.username, `info${info.id}`);
    assert.notEqual(info.username, 'info100001');
  });

  // These differ from real routes by a doubled slash, upper case or another version. `get` appends
  // them to the station's URL, so a leading `//` stays part of the path and is not read as a host.
  for (const route of [
    '//api/v1/basic-settings',
    '/API/v1/basic-settings',
    '/api/v2/x',
    '//admin/status',
  ]) {
    it(`${route} answers 404 in the error envelope`, async () => {
      const r = await get(s, route);
      envelope(r, 404, 'does not exist');
    });
  }
});
