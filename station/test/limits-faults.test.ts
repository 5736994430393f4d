/*
 * Starts a station for each case with a very small limit and drives it over HTTP until the limit
 * bites, then checks what is still allowed. Stream places are tested with real connections, which
 * stay open until the case hangs them up. Password and operator locks are tested with wrong
 * guesses; the lock's length is measured on a `TestClock` that moves only when told, while the
 * sweep runs on real time. Each case disposes of its station in `finally`, after closing its own
 * streams.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { counts, expireNewestToken } from './db-helpers';
import {
  assertError,
  assertSuccess,
  call,
  newListener,
  start,
  TestClock,
  type TestStation,
} from './helpers';

const ADMIN = 'operator-secret-for-tests-0123456789';
const MINUTE = 60_000;

/** A listener's stream connection: its status, and a way to hang up. */
function listen(s: TestStation): Promise<{ status: number; hangUp(): void }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${s.url}/stream/live.mp3`, (res) => {
      // Resolves on the response headers, so a refused connection also resolves, with its 429. The
      // body is drained and dropped, as an unread one would stall the connection.
      res.resume();
      resolve({ status: res.statusCode ?? 0, hangUp: () => req.destroy() });
    });
    // An error caused by a later `hangUp` also lands here, where it has no effect because the
    // promise is already settled.
    req.on('error', reject);
  });
}

const admin = (s: TestStation, token: string) =>
  fetch(`${s.url}/admin/status`, { headers: { authorization: `Bearer ${token}` } });

function changePassword(s: TestStation, token: string, from: string, to: string) {
  return call(s, 'POST', '/password/update', {
    token,
    body: { current_password: from, password: to, password_confirmation: to },
  });
}

describe('stream connections per client', () => {
  it('a listener hanging up one of two streams frees one place, not both', async () => {
    const s = await start({ streamPerClient: 2 });
    const open: { hangUp(): void }[] = [];
    try {
      for (let i = 0; i < 2; i++) open.push(await listen(s));
      open.shift()?.hangUp();
      // The hang-up reaches the station in its own time: wait until the place is free.
      for (;;) {
        const next = await listen(s);
        // Refused connections are kept as well, so that `finally` closes every one, whichever way
        // the loop ends.
        open.push(next);
        if (next.status === 200) break;
      }
      const third = await listen(s);
      open.push(third);
      assert.equal(third.status, 429, 'two streams are open again: a third is refused');
    } finally {
      for (const c of open) c.hangUp();
      await s.dispose();
    }
  });

  it('a cap of 0 is no cap', async () => {
    const s = await start({ streamPerClient: 0 });
    const open: { status: number; hangUp(): void }[] = [];
    try {
      for (let i = 0; i < 3; i++) open.push(await listen(s));
      assert.deepEqual(
        open.map((c) => c.status),
        [200, 200, 200],
      );
    } finally {
      for (const c of open) c.hangUp();
      await s.dispose();
    }
  });
});

describe('locks on guessing', () => {
  it('correct password changes in a row are never locked out', async () => {
    const s = await start({ passwordTries: 2 });
    try {
      const { token, password } = await newListener(s);
      const passwords = [password, 'second pass 1', 'third pass 22', 'fourth pass 333'];
      // Each new password is the current one of the next step. Three changes against
      // `passwordTries: 2` show that successes do not use up tries.
      for (let i = 1; i < passwords.length; i++)
        assertSuccess(await changePassword(s, token, passwords[i - 1]!, passwords[i]!));
    } finally {
      await s.dispose();
    }
  });

  it('the operator lock lasts 15 minutes, and sweeps in between do not lift either lock', async () => {
    const clock = new TestClock();
    const s = await start(
      { adminToken: ADMIN, adminTries: 2, passwordTries: 2, sweepIntervalMs: 20 },
      undefined,
      {
        now: clock.now,
      },
    );
    try {
      const { token, password } = await newListener(s);
      // Two wrong guesses reach both limits, yet are still answered 401 and 422; the lock shows
      // from the next request on.
      for (let i = 0; i < 2; i++) {
        assert.equal((await admin(s, 'wrong-token')).status, 401);
        assertError(await changePassword(s, token, 'not it at all', 'brand new pass'), 422);
      }
      clock.advance(14 * MINUTE);
      // A sweep has run once a token made to expire by hand is gone.
      await newListener(s);
      const before = counts(s.dataDir).access_tokens;
      expireNewestToken(s.dataDir);
      // Polls in real time, at most 400 times 10 ms, since the sweep does not follow the test
      // clock.
      for (let i = 0; i < 400 && counts(s.dataDir).access_tokens >= before; i++)
        await new Promise((r) => setTimeout(r, 10));
      assert.equal(counts(s.dataDir).access_tokens, before - 1, 'a sweep has run');

      assert.equal((await admin(s, ADMIN)).status, 429, 'the operator is still locked');
      // The right password is refused too while the lock holds.
      assertError(await changePassword(s, token, password, 'brand new pass'), 429);
      // 14 + 1 minutes makes exactly 15 since the wrong guesses.
      clock.advance(MINUTE);
      assert.equal((await admin(s, ADMIN)).status, 200, 'after 15 minutes the operator is let in');
      assertSuccess(await changePassword(s, token, password, 'brand new pass'));
    } finally {
      await s.dispose();
    }
  });
});
