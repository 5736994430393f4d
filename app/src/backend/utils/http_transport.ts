import { Platform } from 'react-native';

import type { JsonObject } from '@/backend/model/common/model';
import { decodeBody } from './body_text';
import { httpFetch } from './http_client';

/**
 * The transport under the request layer: one request out, the whole reply in, with its time-out,
 * the redirects it follows and the failures told apart. It knows nothing of what a status means.
 */

/**
 * The picture of a multipart upload. A string is a file path or URI on the device. On the web
 * the picker gives a `blob:` or `data:` URI, which is read into a Blob before sending; pass the
 * Blob itself (with the file's name) when it is already at hand.
 */
export type MultipartFile =
  string | { readonly uri: string; readonly name?: string; readonly blob?: Blob };

export interface Reply {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/** The wait for the reply ran past its limit. */
export class TimeoutError extends Error {
  name = 'TimeoutError';
}

/** The connection could not be made or was lost. */
export class SocketError extends Error {
  name = 'SocketError';
  constructor(readonly original: unknown) {
    super(describeError(original));
  }
}

/** A redirect the layer will not follow: to another origin, endless, or hidden by the browser. */
export class RedirectError extends Error {
  name = 'RedirectError';
}

/** Any other failure of the HTTP client itself, such as an abort that was not ours. */
export class ClientError extends Error {
  name = 'ClientError';
  constructor(readonly original: unknown) {
    super(describeError(original));
  }
}

export function describeError(error: unknown): string {
  if (
    error instanceof Error ||
    (typeof error === 'object' && error !== null && 'message' in error)
  ) {
    const e = error as {
      name?: string;
      message?: string;
      cause?: { message?: string; code?: string };
    };
    const cause = e.cause ? ` (${e.cause.code ?? e.cause.message ?? ''})` : '';
    return `${e.name ?? 'Error'}: ${e.message ?? ''}${cause}`;
  }
  return String(error);
}

const SOCKET_CODES =
  /^(ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|ENETDOWN|EAI_AGAIN|EPIPE|ETIMEDOUT|UND_ERR_SOCKET|UND_ERR_CONNECT_TIMEOUT)$/;
const SOCKET_TEXT =
  /network request failed|fetch failed|failed to fetch|networkerror|load failed|could not connect|connection|socket|unreachable|offline|ECONN|ENOTFOUND|EAI_AGAIN/i;

/**
 * Tells a transport failure from other client errors. Browsers, undici and React Native's
 * fetch reject a network failure with a TypeError; expo/fetch uses a plain Error whose text
 * starts "fetch failed" and reports a cancel the same way, so a cancel is looked for first.
 */
function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: string; message?: string; code?: string; cause?: { code?: string } };
  const text = `${e.message ?? ''}`;
  if (e.name === 'AbortError' || /cancel|abort/i.test(text)) return false;
  if (SOCKET_CODES.test(e.code ?? '') || SOCKET_CODES.test(e.cause?.code ?? '')) return true;
  return e.name === 'TypeError' || SOCKET_TEXT.test(text);
}

/** The body as a JSON object; anything else is a failure of the reply. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('the reply body is not a JSON object');
  }
  return value as JsonObject;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * The request for the next hop of a redirect, as fetch itself would send it: a 303, and a 301
 * or 302 answering a POST, become a GET without a body; 307 and 308 repeat the request.
 */
function redirectedRequest(init: RequestInit, status: number): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
    return { ...init, method: 'GET', body: undefined };
  }
  return init;
}

/** A redirect's own body is never read; letting it go frees the connection. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A client without streams keeps the body until it is collected.
  }
}

function resolveRedirect(location: string, from: string): string {
  try {
    return new URL(location, from).href;
  } catch {
    throw new RedirectError(`unreadable redirect from ${from}: "${location}"`);
  }
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return decodeURIComponentSafe(name) || 'image';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Sends and reads the whole reply; a time-out covers both and stops the wait. Redirects are
 * followed here, and only within the station's own origin: a redirect elsewhere would carry
 * the body (a password) and the token to a host the app never chose.
 */
export async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<Reply> {
  if (!/^https?:\/\//i.test(url)) {
    throw new SocketError(new Error(`no usable service address: "${url}"`));
  }
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeoutMs);
  try {
    const origin = originOf(url);
    let target = url;
    let request: RequestInit = { ...init, redirect: 'manual', signal: abort.signal };
    for (let hop = 0; ; hop++) {
      const response = await httpFetch(target, request);
      // A browser does not say where a manual redirect leads, so it cannot be checked.
      if (response.type === 'opaqueredirect') {
        throw new RedirectError(`the browser hid where ${target} redirects`);
      }
      // A client that followed a redirect anyway: its reply is not the station's.
      if (response.redirected && response.url && originOf(response.url) !== origin) {
        throw new RedirectError(`redirected to another origin: ${response.url}`);
      }
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        const contentType = response.headers.get('content-type');
        return { status: response.status, bytes, contentType };
      }
      discardBody(response);
      const next = resolveRedirect(location, target);
      if (originOf(next) !== origin) {
        throw new RedirectError(`refused a redirect from ${target} to another origin: ${next}`);
      }
      if (hop >= MAX_REDIRECTS) throw new RedirectError(`too many redirects from ${url}`);
      request = redirectedRequest(request, response.status);
      target = next;
    }
  } catch (error) {
    if (error instanceof RedirectError) throw error;
    if (timedOut) throw new TimeoutError(url);
    if (isSocketFailure(error)) throw new SocketError(error);
    throw new ClientError(error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A multipart body: the fields, then the picture as the part "image". */
export async function multipartBody(
  fields: Readonly<Record<string, string>>,
  file: MultipartFile,
): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  await appendFilePart(form, file);
  return form;
}

async function appendFilePart(form: FormData, file: MultipartFile): Promise<void> {
  const uri = typeof file === 'string' ? file : file.uri;
  const name = (typeof file === 'string' ? undefined : file.name) || lastSegment(uri);
  const given = typeof file === 'string' ? undefined : file.blob;
  if (given || Platform.OS === 'web') {
    const blob = given ?? (await (await httpFetch(uri)).blob());
    const part = new Blob([blob], { type: 'application/octet-stream' });
    form.append('image', part, name);
    return;
  }
  // React Native reads the file from its URI when the request is sent.
  form.append('image', { uri, name, type: 'application/octet-stream' } as unknown as Blob);
}

/** The reply as text, decoded from its bytes by the reply's charset. */
export interface TextReply {
  status: number;
  text: string;
}

/** Sends, reads and decodes; an unreadable charset fails after the transport has succeeded. */
export async function sendForText(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<TextReply> {
  const reply = await send(url, init, timeoutMs);
  return { status: reply.status, text: decodeBody(reply.bytes, reply.contentType) };
}
