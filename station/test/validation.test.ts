/*
 * Sends wrong or missing input to the station's POST routes and checks that each is refused with
 * the right status and message and changes nothing. A table lists the cases, and one loop turns
 * every entry into a test that compares table counts and the listener's row before and after the
 * request. All tests share one station and one registered listener, which works because no case
 * may alter either. The tests after the loop cover several errors at once, the GET resends and a
 * token used for the wrong purpose.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { counts, userRow } from './db-helpers';
import {
  DEMO,
  assertError,
  call,
  login,
  newListener,
  start,
  uniqueEmail,
  type TestStation,
} from './helpers';

/**
 * One request and the refusal it must get. A case gives either a body, which is sent as JSON, or
 * raw text, which goes out unchanged and wins if both are set.
 */
interface Case {
  name: string;
  route: string;
  body?: unknown;
  raw?: string;
  /**
   * When true, the request carries the shared listener's token, so that it gets past the 401 and
   * the input itself is judged.
   */
  auth?: boolean;
  status: number;
  /**
   * Words the error must contain; left out where the status is enough.
   */
  says?: string;
}

/**
 * A registration with nothing wrong in it and a new address at each call. Cases spread it and
 * spoil one field, so the refusal can only come from that field and not from an address already
 * taken.
 */
const valid = () => ({
  firstname: 'Val',
  lastname: 'Id',
  email: uniqueEmail(),
  password: 'long enough',
  agree: 'on',
});

/**
 * Limits are tested one step outside: a password of 7 characters where 8 are needed, a name of 61
 * where 60 fit, a zip of 21 where 20 fit. Setting agree to undefined drops the key from the JSON,
 * and the boolean true is refused like an empty text. A wrong password and an unknown address
 * expect the same words, so the reply does not tell which addresses have an account.
 */
const CASES: Case[] = [
  {
    name: 'register: empty body',
    route: '/register',
    body: {},
    status: 422,
    says: 'first name is required',
  },
  {
    name: 'register: not JSON',
    route: '/register',
    raw: '{"firstname": ',
    status: 400,
    says: 'not valid JSON',
  },
  { name: 'register: an array', route: '/register', body: [valid()], status: 422 },
  {
    name: 'register: agree missing',
    route: '/register',
    body: { ...valid(), agree: undefined },
    status: 422,
    says: 'terms',
  },
  {
    name: 'register: agree empty',
    route: '/register',
    body: { ...valid(), agree: '' },
    status: 422,
    says: 'terms',
  },
  {
    name: 'register: agree true',
    route: '/register',
    body: { ...valid(), agree: true },
    status: 422,
    says: 'terms',
  },
  {
    name: 'register: e-mail without domain',
    route: '/register',
    body: { ...valid(), email: 'someone@' },
    status: 422,
    says: 'valid e-mail',
  },
  {
    name: 'register: e-mail with spaces',
    route: '/register',
    body: { ...valid(), email: 'some one@example.org' },
    status: 422,
    says: 'valid e-mail',
  },
  {
    name: 'register: short password',
    route: '/register',
    body: { ...valid(), password: 'seven77' },
    status: 422,
    says: 'at least 8',
  },
  {
    name: 'register: blank first name',
    route: '/register',
    body: { ...valid(), firstname: '   ' },
    status: 422,
    says: 'first name is required',
  },
  {
    name: 'register: number as name',
    route: '/register',
    body: { ...valid(), lastname: 42 },
    status: 422,
    says: 'must be a text',
  },
  {
    name: 'register: long name',
    route: '/register',
    body: { ...valid(), firstname: 'x'.repeat(61) },
    status: 422,
    says: 'longer than 60',
  },
  { name: 'login: empty body', route: '/login', body: {}, status: 422 },
  {
    name: 'login: wrong password',
    route: '/login',
    body: { credentials: DEMO.email, password: 'not the password' },
    status: 422,
    says: 'do not match',
  },
  {
    name: 'login: unknown address',
    route: '/login',
    body: { credentials: 'nobody@example.org', password: 'whatever123' },
    status: 422,
    says: 'do not match',
  },
  {
    name: 'login: credentials not a text',
    route: '/login',
    body: { credentials: ['a@b.c'], password: 'x' },
    status: 422,
  },
  { name: 'find user: empty body', route: '/find/user', body: {}, status: 422 },
  {
    name: 'find user: not an address',
    route: '/find/user',
    body: { credentials: 'demo' },
    status: 422,
    says: 'valid e-mail',
  },
  { name: 'verify code: empty body', route: '/verify/code', body: {}, status: 422 },
  {
    name: 'verify code: unknown token',
    route: '/verify/code',
    body: { token: 'nope', code: '123456' },
    status: 422,
    says: 'no longer valid',
  },
  { name: 'reset: empty body', route: '/reset', body: {}, status: 422 },
  {
    name: 'reset: unknown token',
    route: '/reset',
    body: { token: 'nope', password: 'long enough', password_confirmation: 'long enough' },
    status: 422,
    says: 'no longer valid',
  },
  { name: 'mail verify: empty body', route: '/mail/verify/code', body: {}, status: 422 },
  {
    name: 'mail verify: unknown token',
    route: '/mail/verify/code',
    body: { token: 'nope', code: '123456' },
    status: 422,
  },
  { name: 'logout: no token', route: '/logout', body: {}, status: 401 },
  {
    name: 'update: no token',
    route: '/update',
    body: { firstname: 'A', lastname: 'B' },
    status: 401,
  },
  {
    name: 'update: empty body',
    route: '/update',
    body: {},
    auth: true,
    status: 422,
    says: 'first name is required',
  },
  {
    name: 'update: long zip',
    route: '/update',
    body: { firstname: 'A', lastname: 'B', zip: '1'.repeat(21) },
    auth: true,
    status: 422,
    says: 'longer than 20',
  },
  { name: 'update: not JSON', route: '/update', raw: 'firstname=A', auth: true, status: 400 },
  {
    name: 'password update: empty body',
    route: '/password/update',
    body: {},
    auth: true,
    status: 422,
  },
  {
    name: 'password update: wrong current',
    route: '/password/update',
    body: {
      current_password: 'wrong wrong',
      password: 'long enough',
      password_confirmation: 'long enough',
    },
    auth: true,
    status: 422,
    says: 'current password',
  },
  { name: 'password update: no token', route: '/password/update', body: {}, status: 401 },
  { name: 'delete account: no token', route: '/delete-account', body: {}, status: 401 },
];

describe('wrong and missing input on every POST: a clear 4xx envelope and nothing stored', () => {
  let s: TestStation;
  let token: string;
  let email: string;
  before(async () => {
    s = await start();
    // The parentheses are needed to assign to the outer variables; a line starting with a brace
    // would be read as a block.
    ({ token, email } = await newListener(s));
  });
  after(() => s.dispose());

  const storedRow = () => userRow(s.dataDir, email);

  for (const c of CASES) {
    it(c.name, async () => {
      // Taken inside each test, so a case that did store something is reported under its own name
      // and does not fail the ones after it.
      const before = counts(s.dataDir);
      const row = storedRow();
      // The JSON content type goes with raw text too, so the cut-off text is judged as broken JSON
      // and must give a 400, not a 422.
      const res = await fetch(`${s.api}${c.route}?lang=en`, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(c.auth ? { authorization: `Bearer ${token}` } : {}),
        },
        body: c.raw ?? JSON.stringify(c.body),
      });
      // Parsing fails the test if the reply is not JSON, such as an HTML error page.
      const body = JSON.parse(await res.text());
      const errors = assertError(
        { status: res.status, headers: res.headers, body },
        c.status,
        c.says,
      );
      // A refusal may not show stack lines, database error codes or a value printed as undefined.
      for (const e of errors)
        assert.doesNotMatch(e, /at .*\.ts|SQLITE|Error:|undefined/, 'no internals in the reply');
      // The counts would reveal an added or removed row, and the row comparison below a changed
      // field, which leaves the counts alone.
      assert.deepEqual(counts(s.dataDir), before);
      assert.deepEqual(storedRow(), row);
    });
  }

  it('several wrong fields give one message each, in form order', async () => {
    // All five fields are wrong at once. The password breaks its rule and still gives one message,
    // so the total is five.
    const res = await call(s, 'POST', '/register', {
      body: { firstname: '', lastname: '', email: 'x', password: '1', agree: 'no' },
    });
    const errors = assertError(res, 422);
    assert.equal(errors.length, 5);
    // First and last are enough to show the order: names come first in the form and the terms at
    // the end.
    assert.match(errors[0] as string, /first name/);
    assert.match(errors[4] as string, /terms/);
  });

  it('the GET resends: a missing or unknown token is refused', async () => {
    // The first call has no token at all and the second one that was never issued; both are input
    // errors with 422, not a 401.
    assertError(await call(s, 'GET', '/resend/code'), 422);
    assertError(await call(s, 'GET', '/mail/resend/code?token=unknown'), 422, 'no longer valid');
  });

  it('an access token is not a verification token', async () => {
    // This token is genuine and fresh, so the refusal can only be about its kind. The login needs
    // the listener's password as registered, which the password cases above must have left
    // unchanged.
    const t = (await login(s, email, 'correct horse battery')).body.data.token;
    assertError(
      await call(s, 'POST', '/mail/verify/code', { body: { token: t, code: '123456' } }),
      422,
    );
  });
});
