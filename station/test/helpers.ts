/*
 * Runs a real station for a test and talks to it over HTTP. `start` gives a `TestStation`; `call`
 * sends a request to its API and gives a `Reply`, which `assertError` and `assertSuccess` check
 * against the station's own schemas. Account setup goes partly around HTTP: `newListener`
 * registers, takes the code from the outbox in the data folder through `lastCode`, then posts it
 * back. Whoever starts a station has to call `dispose` at the end, or the server and its folder
 * stay behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { z } from 'zod';
import { ErrorReply, SuccessReply } from '../src/schemas';
import { readOutbox, startStation, type StationConfig, type StationDeps } from '../src/server';

export const DEMO = { email: 'demo@ostrevo.example', password: 'ostrevo-listener' };

export interface TestStation {
  /**
   * `url` is the server's root, where paths such as /hls begin; `api` is the same with /api/v1
   * added, and `call` puts its route after that.
   */
  url: string;
  api: string;
  dataDir: string;
  config: StationConfig;
  close(): Promise<void>;
  /** Closes and removes the data folder. */
  dispose(): Promise<void>;
}

/**
 * mkdtemp adds random characters to the prefix, so two stations never share a folder unless a test
 * passes the same one twice.
 */
export function tempDir(prefix = 'ostrevo-station-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A clock the test moves by hand: time passes without sleeping. */
export class TestClock {
  private t = Date.parse('2026-03-02T09:00:00Z');
  /**
   * An arrow function held in a field, so `clock.now` can be handed over on its own and still
   * reads this clock.
   */
  readonly now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

/**
 * To reuse a folder, pass it as the second argument: `dispose` and `lastCode` work on that one,
 * not on a `dataDir` inside `options`.
 */
export async function start(
  options: Partial<StationConfig> = {},
  dataDir = tempDir(),
  deps: StationDeps = {},
): Promise<TestStation> {
  // Port 0 lets the system pick a free port, so the address is known only from the running
  // station. `options` is spread last and overrides any default above it.
  const running = await startStation(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      logLevel: 'silent',
      authRateLimit: 10_000,
      webDir: path.join(dataDir, 'no-web-build'),
      ...options,
    },
    deps,
  );
  return {
    url: running.url,
    api: `${running.url}/api/v1`,
    dataDir,
    config: running.config,
    // Leaves the folder in place, so a later `start` on it finds what this station stored.
    close: () => running.close(),
    async dispose() {
      // The server stops first, so the folder is not removed under a station that still uses it.
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  /**
   * The parsed JSON, or the plain text when the answer does not parse.
   */
  body: any;
}

export async function call(
  s: TestStation,
  method: 'GET' | 'POST',
  route: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string | FormData;
    lang?: string;
    noLang?: boolean;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // For a form, fetch writes the content type itself, because it must name the boundary between
  // the parts; a value set here would replace it.
  if (!(options.rawBody instanceof FormData)) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // A route may bring its own query: /episodes?show_id=4 becomes /episodes?show_id=4&lang=en,
  // while /episodes becomes /episodes?lang=en.
  const sep = route.includes('?') ? '&' : '?';
  const url = `${s.api}${route}${options.noLang ? '' : `${sep}lang=${options.lang ?? 'en'}`}`;
  // `rawBody` wins over `body` and goes out unchanged, which allows malformed JSON. An undefined
  // `body` sends none, but null is sent as the JSON text null.
  const res = await fetch(url, {
    method,
    headers,
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // A response body can be read once, so it is taken as text and parsed from there; an empty
  // answer stays an empty string.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, headers: res.headers, body };
}

/** An error reply: the status, the envelope and nothing else in it. */
export function assertError(reply: Reply, status: number, includes?: string): string[] {
  assert.equal(
    reply.status,
    status,
    `expected ${status}, got ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  // Comes before `message.error` is read, so a reply of another form fails with the schema's
  // explanation and not with a TypeError.
  assertReply(reply.body, ErrorReply);
  const errors = reply.body.message.error as string[];
  assert.ok(errors.length > 0, 'an error reply names what is wrong');
  if (includes)
    assert.ok(
      errors.some((e) => e.includes(includes)),
      `"${includes}" not in ${JSON.stringify(errors)}`,
    );
  return errors;
}

export function assertSuccess(reply: Reply): string {
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assertReply(reply.body, SuccessReply);
  assert.ok(reply.body.message.success.length >= 1);
  return reply.body.message.success[0];
}

/** A reply exactly as its schema in the station describes it: each key with its JSON type, and no other key. */
export function assertReply(value: unknown, schema: z.ZodType, where = 'body'): void {
  const result = schema.safeParse(value);
  assert.ok(
    result.success,
    `${where} does not fit its schema: ${result.error?.message}\n${JSON.stringify(value)}`,
  );
  // The schema's objects drop the keys they do not name, so a key the reply should not have shows as a difference.
  assert.deepEqual(result.data, value, `${where} has keys its schema does not name`);
}

/**
 * A shape, for what is not a reply (the mail outbox): 'string' | 'int' | 'boolean' | 'object' (any object), a nested object shape (exactly those keys),
 * or a one-element array of the element's shape. Keys ending in '?' may be absent.
 */
export type Shape = 'string' | 'int' | 'boolean' | 'object' | Shape[] | { [key: string]: Shape };

/**
 * Walks value and shape together and calls itself for elements and nested keys. `where` grows on
 * the way, so a failure names the place, such as body[2].to.
 */
export function assertShape(value: unknown, shape: Shape, where = 'body'): void {
  if (shape === 'string')
    return assert.equal(
      typeof value,
      'string',
      `${where} should be a string: ${JSON.stringify(value)}`,
    );
  if (shape === 'boolean')
    return assert.equal(typeof value, 'boolean', `${where} should be a boolean`);
  if (shape === 'int')
    return assert.ok(
      Number.isInteger(value),
      `${where} should be an integer: ${JSON.stringify(value)}`,
    );
  if (shape === 'object')
    return assert.ok(
      value !== null && typeof value === 'object' && !Array.isArray(value),
      `${where} should be an object`,
    );
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} should be an array`);
    // The shape's first element stands for every item, so an empty array passes.
    (value as unknown[]).forEach((v, i) => assertShape(v, shape[0] as Shape, `${where}[${i}]`));
    return;
  }
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${where} should be an object`,
  );
  const obj = value as Record<string, unknown>;
  // A shape of { to: 'string', 'code?': 'string' } expects to and code, but requires to alone.
  const expected = Object.keys(shape).map((k) => k.replace(/\?$/, ''));
  const required = Object.keys(shape).filter((k) => !k.endsWith('?'));
  assert.deepEqual(
    Object.keys(obj).filter((k) => !expected.includes(k)),
    [],
    `${where} has unexpected keys`,
  );
  for (const k of required) assert.ok(k in obj, `${where}.${k} is missing`);
  for (const [k, sub] of Object.entries(shape)) {
    const key = k.replace(/\?$/, '');
    // An absent optional key is skipped; one that is present must fit, even if its value is
    // undefined.
    if (key in obj) assertShape(obj[key], sub, `${where}.${key}`);
  }
}

export function lastCode(s: TestStation, to: string, kind: 'verify' | 'reset'): string {
  // The last match in the outbox's order counts, so a test that asks for a second code gets the
  // newer one.
  const mail = readOutbox(s.dataDir)
    .filter((m) => m.to === to && m.kind === kind)
    .at(-1);
  assert.ok(mail, `no ${kind} mail to ${to}`);
  assert.match(mail.code, /^\d{6}$/);
  assert.ok(mail.text.includes(mail.code), 'the mail text carries the code');
  return mail.code;
}

/**
 * Shared by all callers in the process: two addresses made in the same millisecond still differ by
 * this number.
 */
let counter = 0;
export function uniqueEmail(): string {
  counter++;
  return `listener${Date.now().toString(36)}${counter}@example.org`;
}

/** A new verified listener with a live token. */
export async function newListener(
  s: TestStation,
  password = 'correct horse battery',
): Promise<{ email: string; password: string; token: string }> {
  const email = uniqueEmail();
  const reg = await call(s, 'POST', '/register', {
    body: { firstname: 'Nina', lastname: 'Tester', email, password, agree: 'on' },
  });
  assert.equal(reg.status, 200, JSON.stringify(reg.body));
  const code = lastCode(s, email, 'verify');
  // The code is posted with `data.authorization.token`, while the caller gets `data.token`; both
  // come from the registration reply, not from this one.
  assertSuccess(
    await call(s, 'POST', '/mail/verify/code', {
      body: { token: reg.body.data.authorization.token, code },
    }),
  );
  return { email, password, token: reg.body.data.token };
}

/**
 * Gives the reply unchecked, so a test can also expect the login to be refused.
 */
export async function login(s: TestStation, email: string, password: string): Promise<Reply> {
  return call(s, 'POST', '/login', { body: { credentials: email, password } });
}

/** Resolves with the first value `read` gives (not undefined); fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  read: () => Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A rejected read counts as not there yet, so `read` may throw while the station is still
    // getting ready. Null, false and 0 are values and end the wait.
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    // Looked at after a read, so `read` runs at least once; a read in progress is not cut short.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
