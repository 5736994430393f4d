/*
 * Drives a station's console API over HTTP for tests. An account is inserted first, then signedIn
 * signs a ConsoleBrowser in with its credentials and fails the test unless the answer is 200. From
 * then on the browser's short methods go through request, which sends the kept cookie and token
 * and turns the response into a ConsoleReply. The two assert functions take that reply: one hands
 * back the body of a 200, the other checks a refusal's status and error envelope.
 */
import assert from 'node:assert/strict';
import { hashPassword } from '../src/lib/secrets';
import { insertOperator, type Role } from '../src/console/operators';
import { peek } from './db-helpers';
import type { TestStation } from './helpers';

export const CONSOLE_API = '/console-api';

export interface ConsoleReply {
  status: number;
  headers: Headers;
  body: any;
}

/** Adds a console account straight into the station's database, as `operator add` does. */
export async function addOperator(
  s: TestStation,
  email: string,
  role: Role,
  password = 'operator-password-1',
): Promise<{ email: string; password: string }> {
  const hash = await hashPassword(password);
  // The hash is awaited before the database is opened, and the row gets the real time, not a test
  // clock's.
  peek(s.dataDir, (db) => insertOperator(db, email, role, hash, new Date()));
  return { email, password };
}

/** A browser of the console: keeps the session cookie and sends the CSRF token on writes. */
export class ConsoleBrowser {
  /**
   * Signing out does not clear it, so later requests still present the ended session.
   */
  cookie: string | undefined;
  csrf: string | undefined;
  setCookie: string | undefined;

  constructor(readonly s: TestStation) {}

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    route: string,
    options: {
      body?: unknown;
      form?: FormData;
      csrf?: string | null;
      headers?: Record<string, string>;
    } = {},
  ): Promise<ConsoleReply> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    // A form goes out without this header, so that fetch can write the multipart type with its
    // boundary.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (this.cookie) headers.cookie = this.cookie;
    // Left out, the stored token is sent; null sends none, which lets a test leave it off on
    // purpose.
    const csrf = options.csrf === undefined ? this.csrf : options.csrf;
    if (csrf && method !== 'GET') headers['x-csrf-token'] = csrf;
    const res = await fetch(`${this.s.url}${CONSOLE_API}${route}`, {
      method,
      headers,
      body: options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: res.status, headers: res.headers, body };
  }

  async signIn(credentials: { email: string; password: string }): Promise<ConsoleReply> {
    const reply = await this.request('POST', '/session', { body: credentials, csrf: null });
    const set = reply.headers.get('set-cookie') ?? undefined;
    // A refused sign-in leaves the earlier cookie and token in place.
    if (reply.status === 200 && set) {
      this.setCookie = set;
      // Only the name=value pair before the first semicolon goes back to the server.
      this.cookie = set.split(';')[0];
      this.csrf = reply.body.csrf_token;
    }
    return reply;
  }

  get = (route: string) => this.request('GET', route);
  post = (route: string, body: unknown) => this.request('POST', route, { body });
  put = (route: string, body: unknown) => this.request('PUT', route, { body });
  del = (route: string) => this.request('DELETE', route);
}

export async function signedIn(
  s: TestStation,
  credentials: { email: string; password: string },
): Promise<ConsoleBrowser> {
  const b = new ConsoleBrowser(s);
  const reply = await b.signIn(credentials);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return b;
}

export function assertOk(reply: ConsoleReply): any {
  assert.ok(
    reply.status === 200,
    `expected 200, got ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  return reply.body;
}

export function assertRefused(reply: ConsoleReply, status: number, field?: string): void {
  assert.equal(
    reply.status,
    status,
    `expected ${status}, got ${reply.status}: ${JSON.stringify(reply.body)}`,
  );
  assert.ok(
    Array.isArray(reply.body?.message?.error) && reply.body.message.error.length > 0,
    'the envelope names what is wrong',
  );
  // A nested field is one flat key, such as social_links.0.link, not a path to walk.
  if (field)
    assert.ok(
      reply.body.errors && field in reply.body.errors,
      `no message at ${field}: ${JSON.stringify(reply.body.errors)}`,
    );
}
