/*
 * Drives a running station over HTTP through the life of an account, from registration and
 * verification to password reset, password change, profile update and deletion. The tests share
 * one station, so each works on an account of its own and compares outbox sizes or table counts as
 * differences, not as fixed totals. Codes are read from the outbox with lastCode, and age stands
 * in for waiting. Order matters within a test: tokens and codes handed out early are kept and
 * tried again after later steps have spent or revoked them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LoginReply, SendCodeReply } from '../src/schemas';
import { readOutbox } from '../src/server';
import { age, counts, orphans } from './db-helpers';
import {
  assertError,
  assertReply,
  assertSuccess,
  call,
  lastCode,
  login,
  newListener,
  start,
  uniqueEmail,
  type TestStation,
} from './helpers';

describe('accounts', () => {
  let s: TestStation;
  before(async () => {
    s = await start();
  });
  after(() => s.dispose());

  it('registration, e-mail verification, log-in and log-out', async () => {
    const email = uniqueEmail();
    // The padded first name and the upper-case address are deliberate. The reply must hold 'Ana'
    // and the lower-case address, which is also the form under which the code is looked up in the
    // outbox.
    const reg = await call(s, 'POST', '/register', {
      body: {
        firstname: ' Ana ',
        lastname: 'Lima',
        email: email.toUpperCase(),
        password: 'a long password',
        agree: 'on',
      },
    });
    assert.equal(reg.status, 200, JSON.stringify(reg.body));
    assertReply(reg.body, LoginReply);
    const { data } = reg.body;
    assert.equal(data.user_info.email, email, 'addresses are kept in lower case');
    assert.equal(data.user_info.firstname, 'Ana');
    // The flag is a number, 0 here and 1 after verification. The strict comparison would fail on
    // false.
    assert.equal(data.user_info.email_verified, 0);
    assert.equal(data.authorization.status, true, 'a new account must verify its address');
    // Two tokens with different jobs: data.token goes along as the access token, while
    // authorization.token names the verification ticket and is sent in the body beside the code.
    assert.notEqual(data.authorization.token, data.token);
    const code = lastCode(s, email, 'verify');

    // Until the address is verified the access token opens nothing.
    assertError(await call(s, 'GET', '/live/show', { token: data.token }), 403);

    // Logging in again (the app's route to verification) answers with a new verification token;
    // the code sent a moment ago stays valid and is not sent twice.
    const mailsBefore = readOutbox(s.dataDir).length;
    const again = await login(s, email, 'a long password');
    assertReply(again.body, LoginReply);
    assert.equal(again.body.data.authorization.status, true);
    assert.equal(readOutbox(s.dataDir).length, mailsBefore);
    // The ticket is new but the code is not: the code from the first mail is redeemed below with
    // this second token, so a code is not tied to the one ticket it was mailed for.
    assert.notEqual(again.body.data.authorization.token, data.authorization.token);
    const verified = assertSuccess(
      await call(s, 'POST', '/mail/verify/code', {
        body: { token: again.body.data.authorization.token, code },
      }),
    );
    assert.match(verified, /verified/);
    // Verified: every verification ticket of the account is spent.
    assertError(
      await call(s, 'POST', '/mail/verify/code', {
        body: { token: data.authorization.token, code },
      }),
      422,
    );

    // Both access tokens now work; a new log-in needs no verification.
    assert.equal((await call(s, 'GET', '/live/show', { token: data.token })).status, 200);
    // This token was also issued before the address was verified. That it works now shows that
    // verification is looked up for the account at each request and not fixed in the token.
    assert.equal(
      (await call(s, 'GET', '/live/show', { token: again.body.data.token })).status,
      200,
    );
    const third = await login(s, email, 'a long password');
    assert.equal(third.body.data.authorization.status, false);
    assert.equal(third.body.data.authorization.token, '');
    assert.equal(third.body.data.user_info.email_verified, 1);

    assertSuccess(await call(s, 'POST', '/logout', { token: data.token, body: {} }));
    // The status tells two cases apart: 403 above meant a token of an account still to be
    // verified, 401 here means a token that is no longer accepted. A second log-out with it fails
    // the same way.
    assertError(await call(s, 'GET', '/live/show', { token: data.token }), 401);
    assertError(await call(s, 'POST', '/logout', { token: data.token, body: {} }), 401);
    assert.equal(
      (await call(s, 'GET', '/live/show', { token: third.body.data.token })).status,
      200,
      'only the logged-out token is revoked',
    );

    assertError(
      await call(s, 'POST', '/register', {
        body: { firstname: 'A', lastname: 'B', email, password: 'another password', agree: 'on' },
      }),
      422,
      'already exists',
    );
  });

  it('a verification code is locked after five wrong tries, and a new one comes no sooner than 59 s', async () => {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'L', lastname: 'K', email, password: 'password123', agree: 'on' },
    });
    const token = reg.body.data.authorization.token;
    const code = lastCode(s, email, 'verify');
    // The wrong code must have six digits and differ from the real one, which could itself be
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries answer 422 and the fifth, though just another wrong code, already answers
    // 429. After that the right code gets 429 too, so a locked ticket does not reveal whether a
    // guess was right.
    for (let i = 0; i < 4; i++)
      assertError(
        await call(s, 'POST', '/mail/verify/code', { body: { token, code: wrong } }),
        422,
        'not correct',
      );
    assertError(
      await call(s, 'POST', '/mail/verify/code', { body: { token, code: wrong } }),
      429,
      'Too many',
    );
    assertError(
      await call(s, 'POST', '/mail/verify/code', { body: { token, code } }),
      429,
      'Too many',
    );

    const soon = await call(s, 'GET', `/mail/resend/code?token=${token}`, { noLang: false });
    assertError(soon, 429, 'seconds');
    // A missing header gives Number(null), which is 0, and a text that is no number gives NaN, so
    // both fail here as well.
    assert.ok(Number(soon.headers.get('retry-after')) > 0);

    // Sixty seconds is just past the 59 of the wait, so the same resend that was refused a moment
    // ago now goes through.
    age(s.dataDir, email, 60_000);
    assertSuccess(await call(s, 'GET', `/mail/resend/code?token=${token}`));
    // The code has to be read again because the resend made a new one. The ticket token stays the
    // same, and the fresh code passing on it below shows that a resend lifts the lock. The refused
    // call in between shows that the wait starts anew with each code sent.
    const fresh = lastCode(s, email, 'verify');
    assertError(await call(s, 'GET', `/mail/resend/code?token=${token}`), 429, 'seconds');
    assertSuccess(await call(s, 'POST', '/mail/verify/code', { body: { token, code: fresh } }));
  });

  it('an expired code is refused', async () => {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'E', lastname: 'X', email, password: 'password123', agree: 'on' },
    });
    const code = lastCode(s, email, 'verify');
    // The right code is sent after eleven minutes, so its age is the one reason left for the
    // refusal, and the message must say so instead of 'not correct'.
    age(s.dataDir, email, 11 * 60_000);
    assertError(
      await call(s, 'POST', '/mail/verify/code', {
        body: { token: reg.body.data.authorization.token, code },
      }),
      422,
      'expired',
    );
  });

  it('password reset: code, confirmation, new password; the old tokens are revoked', async () => {
    const { email, token: oldToken } = await newListener(s, 'first password');
    const ask = await call(s, 'POST', '/find/user', { body: { credentials: email } });
    assert.equal(ask.status, 200);
    assertReply(ask.body, SendCodeReply);
    const reset = ask.body.data.token;
    const code = lastCode(s, email, 'reset');

    // A reset takes three steps: a ticket from /find/user, its code confirmed at /verify/code,
    // then the new password. Leaving out the middle step fails even with a valid ticket.
    assertError(
      await call(s, 'POST', '/reset', {
        body: {
          token: reset,
          password: 'second password',
          password_confirmation: 'second password',
        },
      }),
      422,
      'confirm the code',
    );
    assertError(
      await call(s, 'POST', '/verify/code', {
        body: { token: reset, code: code === '123456' ? '654321' : '123456' },
      }),
      422,
      'not correct',
    );
    assertSuccess(await call(s, 'POST', '/verify/code', { body: { token: reset, code } }));
    // The confirmation differs in its last letter. This refusal must not spend the confirmed
    // ticket, since the next call uses it again with matching passwords.
    assertError(
      await call(s, 'POST', '/reset', {
        body: {
          token: reset,
          password: 'second password',
          password_confirmation: 'second passwort',
        },
      }),
      422,
      'does not match',
    );
    assertSuccess(
      await call(s, 'POST', '/reset', {
        body: {
          token: reset,
          password: 'second password',
          password_confirmation: 'second password',
        },
      }),
    );

    assertError(await call(s, 'GET', '/live/show', { token: oldToken }), 401);
    assertError(await login(s, email, 'first password'), 422);
    assert.equal((await login(s, email, 'second password')).status, 200);
    // The ticket is spent.
    assertError(
      await call(s, 'POST', '/reset', {
        body: { token: reset, password: 'third password', password_confirmation: 'third password' },
      }),
      422,
    );
  });

  it('an unknown address gets the same reply as a known one, and no e-mail', async () => {
    const { email } = await newListener(s);
    const known = await call(s, 'POST', '/find/user', { body: { credentials: email } });
    // Counted after the request for the known address, so that its own mail is already in the
    // figure.
    const mails = readOutbox(s.dataDir).length;
    const unknown = await call(s, 'POST', '/find/user', { body: { credentials: uniqueEmail() } });
    assert.equal(unknown.status, known.status);
    assertReply(unknown.body, SendCodeReply);
    assert.deepEqual(unknown.body.message, known.body.message);
    assert.equal(unknown.body.data.wait_time, known.body.data.wait_time);
    // The tokens themselves differ, but a difference in length would be enough to tell the two
    // cases apart.
    assert.equal(unknown.body.data.token.length, known.body.data.token.length);
    assert.equal(readOutbox(s.dataDir).length, mails, 'nothing is sent to an unknown address');
    // Its token behaves like any other: codes are wrong, resends wait.
    const wrong = await call(s, 'POST', '/verify/code', {
      body: { token: unknown.body.data.token, code: '123456' },
    });
    assertError(wrong, 422, 'not correct');
    assertError(await call(s, 'GET', `/resend/code?token=${unknown.body.data.token}`), 429);
    assertError(await call(s, 'GET', `/resend/code?token=${known.body.data.token}`), 429);
  });

  it('password change keeps the current token and revokes the others', async () => {
    const { email, password, token } = await newListener(s);
    const other = (await login(s, email, password)).body.data.token;
    // Three refusals follow, each with a single thing wrong: the current password, the
    // confirmation, the length. None may change anything, because the call that succeeds still
    // gives the original password as the current one.
    assertError(
      await call(s, 'POST', '/password/update', {
        token,
        body: {
          current_password: 'not it at all',
          password: 'brand new pass',
          password_confirmation: 'brand new pass',
        },
      }),
      422,
      'current password',
    );
    assertError(
      await call(s, 'POST', '/password/update', {
        token,
        body: {
          current_password: password,
          password: 'brand new pass',
          password_confirmation: 'brand new pas',
        },
      }),
      422,
      'does not match',
    );
    assertError(
      await call(s, 'POST', '/password/update', {
        token,
        body: { current_password: password, password: 'short', password_confirmation: 'short' },
      }),
      422,
      'at least 8',
    );
    assertSuccess(
      await call(s, 'POST', '/password/update', {
        token,
        body: {
          current_password: password,
          password: 'brand new pass',
          password_confirmation: 'brand new pass',
        },
      }),
    );
    // Unlike a reset, which revoked the listener's earlier token, a change made while logged in
    // keeps the token that asked for it.
    assert.equal((await call(s, 'GET', '/user/profile', { token })).status, 200);
    assertError(await call(s, 'GET', '/user/profile', { token: other }), 401);
    assertError(await login(s, email, password), 422);
    assert.equal((await login(s, email, 'brand new pass')).status, 200);
  });

  it('profile update by JSON shows in the profile', async () => {
    const { email, token } = await newListener(s);
    assertSuccess(
      await call(s, 'POST', '/update', {
        token,
        body: {
          firstname: 'Rosa',
          lastname: 'Parques',
          country: 'Spain',
          state: 'Madrid',
          city: 'Alcalá',
          zip: '28801',
        },
      }),
    );
    const profile = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info;
    // The address parts are sent flat and come back nested. The comparison is strict and deep, so
    // an extra or missing field fails the test.
    assert.deepEqual(profile, {
      firstname: 'Rosa',
      lastname: 'Parques',
      email,
      address: { country: 'Spain', state: 'Madrid', city: 'Alcalá', zip: '28801' },
      userImage: `${s.url}/images/app/avatar.png`,
      fullname: 'Rosa Parques',
    });
  });

  it('account deletion removes the account, its tokens and its codes', async () => {
    const { email, password, token } = await newListener(s);
    // Opens a reset ticket, so that the deletion has a ticket to remove and the zero for tickets
    // below means something.
    await call(s, 'POST', '/find/user', { body: { credentials: email } });
    // Inside this test, before and after are table counts and hide the imported hooks of the same
    // names.
    const before = counts(s.dataDir);
    assertSuccess(await call(s, 'POST', '/delete-account', { token, body: {} }));
    assertError(await call(s, 'GET', '/user/profile', { token }), 401);
    assertError(await login(s, email, password), 422);
    const after = counts(s.dataDir);
    assert.equal(after.users, (before.users as number) - 1);
    assert.deepEqual(orphans(s.dataDir), { tokens: 0, tickets: 0 });
    // The address is free again.
    const again = await call(s, 'POST', '/register', {
      body: { firstname: 'N', lastname: 'E', email, password: 'password123', agree: 'on' },
    });
    assert.equal(again.status, 200);
  });
});
