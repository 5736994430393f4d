/*
 * Checks the one-time codes a station mails for password resets and address verification. One
 * station, started with a test clock, serves the whole run, so waits pass by advancing that clock
 * and not by sleeping. Requests go over the HTTP API, while the codes and the number of mails are
 * read back from the station's outbox. The reset comparison records the replies to two tickets,
 * one for a registered address and one for a stranger's, and requires the records to be equal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readOutbox } from '../src/server';
import {
  assertSuccess,
  call,
  lastCode,
  newListener,
  start,
  TestClock,
  uniqueEmail,
  type TestStation,
} from './helpers';

let s: TestStation;
/**
 * Shared by all tests below: time moved forward in one test stays moved for the next, so each test
 * counts its waits from mails it has just caused.
 */
const clock = new TestClock();
before(async () => {
  s = await start({}, undefined, { now: clock.now });
});
after(() => s.dispose());

/**
 * Reads the outbox anew at each call, so a count covers the mails sent up to that moment.
 */
const mailsTo = (email: string, kind: 'verify' | 'reset') =>
  readOutbox(s.dataDir).filter((m) => m.to === email && m.kind === kind).length;

/** What a client sees of a reset ticket: resends, then wrong codes until it is locked. */
async function transcript(token: string, wrongCode: string): Promise<string[]> {
  const seen: string[] = [];
  // Status and message become one line of text, such as 429 and its wording, so that two runs can
  // be compared as plain lists. Tokens stay out of it, as they differ between tickets.
  const note = (r: { status: number; body: any }) =>
    seen.push(`${r.status} ${JSON.stringify(r.body.message)}`);
  note(await call(s, 'GET', `/resend/code?token=${token}`));
  // Sixty seconds on the test clock are enough for the next resend to be answered with 200.
  clock.advance(60_000);
  note(await call(s, 'GET', `/resend/code?token=${token}`));
  // The wait starts again with the code just sent.
  note(await call(s, 'GET', `/resend/code?token=${token}`));
  // Seven tries go past the number allowed; only the last is required to be the lock, so the limit
  // itself may be lower than seven.
  for (let i = 0; i < 7; i++)
    note(await call(s, 'POST', '/verify/code', { body: { token, code: wrongCode } }));
  // The seconds left are masked, so "59 seconds" and "1 second" both read "N seconds" and only the
  // wording around the number counts.
  return seen.map((line) => line.replace(/\d+ seconds?/, 'N seconds'));
}

describe('reset tickets of known and unknown addresses', () => {
  it('answer alike to resends and wrong codes, lock alike, and mail only the known address', async () => {
    const { email } = await newListener(s);
    const known = (await call(s, 'POST', '/find/user', { body: { credentials: email } })).body.data
      .token as string;
    const code = lastCode(s, email, 'reset');
    // Picks a code that surely differs from the mailed one, even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const knownSeen = await transcript(known, wrong);

    const stranger = uniqueEmail();
    const unknown = (await call(s, 'POST', '/find/user', { body: { credentials: stranger } })).body
      .data.token as string;
    const unknownSeen = await transcript(unknown, wrong);

    // Compares every reply in order: three resends and seven wrong codes. A difference in any of
    // them would tell a client whether the address has an account.
    assert.deepEqual(unknownSeen, knownSeen);
    assert.match(knownSeen[0]!, /^429 /, 'a resend at once waits');
    assert.match(knownSeen[1]!, /^200 /, 'a resend after the wait is sent');
    assert.match(knownSeen[2]!, /^429 /, 'and the next one waits again');
    assert.match(knownSeen.at(-1)!, /^429 /, 'wrong codes end in a lock');
    // One mail came from /find/user and one from the resend after the wait; the two refused
    // resends added none.
    assert.equal(mailsTo(email, 'reset'), 2);
    assert.equal(mailsTo(stranger, 'reset'), 0);
  });
});

describe('codes as the listener types them', () => {
  // With 123456 as the code, the first form gives " 123 456 " and the second "12 34  56", which
  // covers spaces at the ends, inside and doubled.
  for (const [kind, typed] of [
    ['verify', (c: string) => ` ${c.slice(0, 3)} ${c.slice(3)} `],
    ['reset', (c: string) => `${c.slice(0, 2)} ${c.slice(2, 4)}  ${c.slice(4)}`],
  ] as const) {
    it(`a ${kind} code with spaces in it is the code`, async () => {
      const email = uniqueEmail();
      const reg = await call(s, 'POST', '/register', {
        body: { firstname: 'Sp', lastname: 'Ace', email, password: 'password123', agree: 'on' },
      });
      if (kind === 'verify') {
        const token = reg.body.data.authorization.token;
        const code = typed(lastCode(s, email, 'verify'));
        assertSuccess(await call(s, 'POST', '/mail/verify/code', { body: { token, code } }));
        return;
      }
      const token = (await call(s, 'POST', '/find/user', { body: { credentials: email } })).body
        .data.token;
      const code = typed(lastCode(s, email, 'reset'));
      assertSuccess(await call(s, 'POST', '/verify/code', { body: { token, code } }));
    });
  }

  it('an address proven by a password reset is mailed no further verification code', async () => {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'Ve', lastname: 'Ri', email, password: 'password123', agree: 'on' },
    });
    const verifyToken = reg.body.data.authorization.token;
    // The reset's code reached the mailbox: that proves the address as well.
    const token = (await call(s, 'POST', '/find/user', { body: { credentials: email } })).body.data
      .token;
    const code = lastCode(s, email, 'reset');
    assertSuccess(await call(s, 'POST', '/verify/code', { body: { token, code } }));
    const password = 'a new password';
    assertSuccess(
      await call(s, 'POST', '/reset', {
        body: { token, password, password_confirmation: password },
      }),
    );
    // Lets the resend wait run out first, so that the refusal below is not merely a request made
    // too early.
    clock.advance(60_000);
    const resend = await call(s, 'GET', `/mail/resend/code?token=${verifyToken}`);
    assert.notEqual(resend.status, 200, 'no success is reported for a code that is not sent');
    // The one mail is the code sent at registration.
    assert.equal(mailsTo(email, 'verify'), 1);
  });
});
