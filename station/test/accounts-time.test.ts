/*
 * Runs the account routes against one started station whose time comes from a test clock, to pin
 * down how long tokens, tickets, codes and waits last. The tests share that station and its clock,
 * and the clock only moves forward, so each test makes its own listeners instead of relying on the
 * age of earlier ones. A request yields a ticket in its reply, while the matching code is read
 * from the station's outbox, and both go back together to confirm. Limits are mostly probed just
 * before and just after the moment they expire.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readOutbox } from '../src/server';
import {
  assertError,
  assertSuccess,
  call,
  lastCode,
  newListener,
  start,
  TestClock,
  uniqueEmail,
  type TestStation,
} from './helpers';

/**
 * Milliseconds, the unit clock.advance takes.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Any six digits but the right ones. */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('accounts over time (the clock is driven, nothing sleeps)', () => {
  const clock = new TestClock();
  let s: TestStation;
  before(async () => {
    // The function itself is handed over, not its current value, so the station sees every later
    // advance.
    s = await start({}, undefined, { now: clock.now });
  });
  after(() => s.dispose());

  // The default address is evaluated anew on each call, so calls in a loop never collide. The
  // result carries both the access token and the ticket of the still unconfirmed e-mail address.
  async function register(email = uniqueEmail(), firstname = 'Nina') {
    const reg = await call(s, 'POST', '/register', {
      body: {
        firstname,
        lastname: 'Tester',
        email,
        password: 'password123',
        agree: 'on',
      },
    });
    assert.equal(reg.status, 200, JSON.stringify(reg.body));
    return {
      email,
      token: reg.body.data.token as string,
      ticket: reg.body.data.authorization.token as string,
    };
  }

  // Returns the reset ticket only; the code has to be fetched from the outbox with lastCode.
  async function askReset(email: string): Promise<string> {
    const r = await call(s, 'POST', '/find/user', {
      body: { credentials: email },
    });
    assert.equal(r.status, 200);
    return r.body.data.token;
  }

  it('an access token lives 180 days', async () => {
    const { token } = await newListener(s);
    // The two steps land at 180 days less a minute and 180 days plus a minute. The successful call
    // in between also shows that using a token does not prolong it, or the second call would pass.
    clock.advance(180 * DAY - MINUTE);
    assert.equal((await call(s, 'GET', '/user/profile', { token })).status, 200);
    clock.advance(2 * MINUTE);
    assertError(await call(s, 'GET', '/user/profile', { token }), 401);
  });

  it('a confirmed reset code leaves 15 minutes to choose the new password', async () => {
    // One second either side of the limit: 899 s still works, 901 s does not.
    for (const [wait, works] of [
      [15 * MINUTE - 1000, true],
      [15 * MINUTE + 1000, false],
    ] as const) {
      const { email } = await newListener(s);
      const ticket = await askReset(email);
      assertSuccess(
        await call(s, 'POST', '/verify/code', {
          body: { token: ticket, code: lastCode(s, email, 'reset') },
        }),
      );
      // The clock stands still from asking to confirming, so this wait is the full age of the
      // confirmation. It stays far below the one hour a reset ticket lives, so the refusal comes
      // from the 15 minutes alone.
      clock.advance(wait);
      const reset = await call(s, 'POST', '/reset', {
        body: {
          token: ticket,
          password: 'a new password',
          password_confirmation: 'a new password',
        },
      });
      if (works) assertSuccess(reset);
      else assertError(reset, 422, 'no longer valid');
    }
  });

  it('a verification ticket lives 24 hours, a reset ticket one hour', async () => {
    const cases = [
      { kind: 'verify', age: DAY - MINUTE, works: true },
      { kind: 'verify', age: DAY + MINUTE, works: false },
      { kind: 'reset', age: HOUR - MINUTE, works: true },
      { kind: 'reset', age: HOUR + MINUTE, works: false },
    ] as const;
    for (const c of cases) {
      let ticket: string;
      let route: string;
      if (c.kind === 'verify') {
        // The ticket must be the one issued at registration, which register hands back.
        ticket = (await register()).ticket;
        route = '/mail/resend/code';
      } else {
        ticket = await askReset((await newListener(s)).email);
        route = '/resend/code';
      }
      clock.advance(c.age);
      // Asking for another code tests the ticket by itself: even the shortest age here, 59
      // minutes, is long past the 59 second wait, so no 429 gets in the way.
      const r = await call(s, 'GET', `${route}?token=${ticket}`);
      if (c.works) assertSuccess(r);
      else assertError(r, 422, 'no longer valid');
    }
  });

  it('a new reset code comes exactly 59 seconds after the last, by the reset e-mail, and replaces the old code', async () => {
    const { email } = await newListener(s);
    const ticket = await askReset(email);
    const first = lastCode(s, email, 'reset');
    // The advances add up: 0, 30 and 58.5 seconds after the first e-mail. The last leaves half a
    // second, which is reported rounded up to 1.
    for (const [advance, left] of [
      [0, 59],
      [30_000, 29],
      [28_500, 1],
    ] as const) {
      clock.advance(advance);
      const soon = await call(s, 'GET', `/resend/code?token=${ticket}`);
      assertError(soon, 429, `wait ${left} seconds`);
      assert.equal(soon.headers.get('retry-after'), String(left));
    }
    // Brings the total to exactly 59 seconds, so the boundary itself is already allowed, and the
    // three refused requests have not restarted the wait.
    clock.advance(500);
    const resent = await call(s, 'GET', `/resend/code?token=${ticket}`);
    assert.equal(
      assertSuccess(resent),
      'If an account exists for this address, a new code is on its way.',
    );
    const mails = readOutbox(s.dataDir).filter((m) => m.to === email && m.kind === 'reset');
    // The first e-mail and this resend; the refused requests sent nothing.
    assert.equal(mails.length, 2);
    const second = lastCode(s, email, 'reset');
    // Two random codes can turn out equal, and then the old one would rightly be accepted.
    if (second !== first) {
      assertError(
        await call(s, 'POST', '/verify/code', {
          body: { token: ticket, code: first },
        }),
        422,
        'not correct',
      );
    }
    assertSuccess(
      await call(s, 'POST', '/verify/code', {
        body: { token: ticket, code: second },
      }),
    );
  });

  it('each e-mail has its own subject and text, in the language of the request', async () => {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: {
        firstname: 'Ana',
        lastname: 'Lima',
        email,
        password: 'password123',
        agree: 'on',
      },
    });
    assertSuccess(
      await call(s, 'POST', '/mail/verify/code', {
        body: {
          token: reg.body.data.authorization.token,
          code: lastCode(s, email, 'verify'),
        },
      }),
    );
    // Only this request asks for French; the registration named no language and its e-mail is
    // expected in English.
    await call(s, 'POST', '/find/user', {
      body: { credentials: email },
      lang: 'fr',
    });
    // Relies on the outbox listing e-mails in the order they were sent.
    const [verify, reset] = readOutbox(s.dataDir).filter((m) => m.to === email);
    assert.ok(verify && reset);
    // The expected text takes the code from the e-mail's own record, so the two must agree.
    assert.deepEqual(
      { kind: verify.kind, subject: verify.subject, text: verify.text },
      {
        kind: 'verify',
        subject: 'Your Ostrevo verification code',
        text: `Hello Ana,\n\nyour code to confirm your e-mail address is ${verify.code}. It is valid for 10 minutes.\n\nIf you did not create an account with Ostrevo, you can ignore this e-mail.\n\nOstrevo`,
      },
    );
    assert.deepEqual(
      { kind: reset.kind, subject: reset.subject, text: reset.text },
      {
        kind: 'reset',
        subject: 'Votre code de réinitialisation Ostrevo',
        text: `Bonjour Ana,\n\nvotre code pour réinitialiser votre mot de passe est ${reset.code}. Il est valable 10 minutes.\n\nSi vous ne l'avez pas demandé, ignorez cet e-mail : votre mot de passe reste inchangé.\n\nOstrevo`,
      },
    );
  });

  it('asking again within the wait gives a new ticket with the same code; wrong tries count on the ticket they were typed on', async () => {
    const { email } = await newListener(s);
    const firstTicket = await askReset(email);
    const code = lastCode(s, email, 'reset');
    // Four tries stay one short of the lock, so each is still answered as merely wrong.
    for (let i = 0; i < 4; i++)
      assertError(
        await call(s, 'POST', '/verify/code', {
          body: { token: firstTicket, code: wrongCode(code) },
        }),
        422,
        'not correct',
      );
    clock.advance(10_000);
    const secondTicket = await askReset(email);
    assert.equal(
      readOutbox(s.dataDir).filter((m) => m.to === email && m.kind === 'reset').length,
      1,
      'no second e-mail within the wait',
    );
    // The fifth wrong try locks the first ticket, and only it.
    assertError(
      await call(s, 'POST', '/verify/code', {
        body: { token: firstTicket, code: wrongCode(code) },
      }),
      429,
      'Too many',
    );
    // Once locked, the ticket refuses even the right code.
    assertError(
      await call(s, 'POST', '/verify/code', { body: { token: firstTicket, code } }),
      429,
      'Too many',
    );
    // The same code passes here because none of the wrong tries were made on this ticket.
    assertSuccess(await call(s, 'POST', '/verify/code', { body: { token: secondTicket, code } }));
    // A new code, once the wait is over, unlocks the first one too.
    clock.advance(60_000);
    // By now 70 seconds have passed since the first e-mail, so this request sends a new code,
    // which must be read after it.
    const thirdTicket = await askReset(email);
    const fresh = lastCode(s, email, 'reset');
    assertSuccess(
      await call(s, 'POST', '/verify/code', {
        body: { token: firstTicket, code: fresh },
      }),
    );
    // Confirming the code on one ticket does not use it up for another.
    assertSuccess(
      await call(s, 'POST', '/verify/code', {
        body: { token: thirdTicket, code: fresh },
      }),
    );
  });

  it('two addresses with the same local part get two accounts and two usernames', async () => {
    // Taken from the real time, not the test clock; both addresses need the same local part, which
    // uniqueEmail would not give.
    const tag = Date.now().toString(36);
    const one = await call(s, 'POST', '/register', {
      body: {
        firstname: 'Ana',
        lastname: 'One',
        email: `ana${tag}@one.example`,
        password: 'password123',
        agree: 'on',
      },
    });
    const two = await call(s, 'POST', '/register', {
      body: {
        firstname: 'Ana',
        lastname: 'Two',
        email: `ana${tag}@two.example`,
        password: 'password123',
        agree: 'on',
      },
    });
    assert.equal(one.status, 200, JSON.stringify(one.body));
    assert.equal(two.status, 200, JSON.stringify(two.body));
    // The first account gets the bare local part. With a local part of ana1x, a second account
    // numbered 7 would become ana1x7.
    assert.equal(one.body.data.user_info.username, `ana${tag}`);
    // A taken name gets the account's number, found without a search.
    assert.equal(two.body.data.user_info.username, `ana${tag}${two.body.data.user_info.id}`);
    assert.notEqual(one.body.data.user_info.id, two.body.data.user_info.id);
  });
});
