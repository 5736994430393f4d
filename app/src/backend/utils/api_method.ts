import { Platform } from 'react-native';

import { LocalStorage } from '../local_storage/local_storage';
import { ErrorResponse } from '../model/common/error_message_model';
import { MaintenanceModel } from '../model/common/maintenance_model';
import { JsonObject } from '../model/common/model';
import { Get } from '../../framework/registry';
import { CustomSnackBar } from '../../widgets/notices/custom_snackbar';
import { decodeBody } from './body_text';
import { httpFetch } from './http_client';
import { logger, renderForLog } from '../../framework/logger';
import { MaintenanceDialog } from '../../widgets/notices/maintenance_dialog';
import { SystemMaintenanceController } from './maintenance/system_maintenance_controller';
import { endSession } from '../../session/session';

export { decodeBody };

export type { JsonObject } from '../model/common/model';

const log = logger('ApiMethod');

/** A GET waits at most this long for the complete reply. */
export const GET_TIMEOUT_MS = 15_000;
/** A POST with a JSON body waits at most this long; a multipart upload waits without limit. */
export const POST_TIMEOUT_MS = 30_000;

export const NOTICE_SERVER_ERROR = 'Server error';
export const NOTICE_NO_CONNECTION = 'Check your Internet Connection and try again!';
export const NOTICE_TIME_OUT = 'Something Went Wrong! Try again';

/**
 * The picture of a multipart upload. A string is a file path or URI on the device. On the web
 * the picker gives a `blob:` or `data:` URI, which is read into a Blob before sending; pass the
 * Blob itself (with the file's name) when it is already at hand.
 */
export type MultipartFile =
  string | { readonly uri: string; readonly name?: string; readonly blob?: Blob };

type Headers = Record<string, string>;

interface Reply {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/** The wait for the reply ran past its limit. */
class TimeoutError extends Error {
  name = 'TimeoutError';
}

/** The connection could not be made or was lost. */
class SocketError extends Error {
  name = 'SocketError';
  constructor(readonly original: unknown) {
    super(describeError(original));
  }
}

/** A redirect the layer will not follow: to another origin, endless, or hidden by the browser. */
class RedirectError extends Error {
  name = 'RedirectError';
}

/** Any other failure of the HTTP client itself, such as an abort that was not ours. */
class ClientError extends Error {
  name = 'ClientError';
  constructor(readonly original: unknown) {
    super(describeError(original));
  }
}

function describeError(error: unknown): string {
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
function decodeObject(text: string): JsonObject {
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

function maintenanceModel(body: string): MaintenanceModel | undefined {
  try {
    return MaintenanceModel.fromJson(decodeObject(body));
  } catch (error) {
    log.e('a 503 without the maintenance body, not taken as maintenance:', error);
    return undefined;
  }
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
 * The single place that talks HTTP to the station. Each method returns the decoded JSON object
 * of a 200 reply, or nothing; failures are logged and shown here and never reach the caller.
 * Make a new one for every call: `isBasic` picks the header set.
 */
export class ApiMethod {
  constructor(readonly isBasic: boolean) {}

  basicHeaderInfo(): Headers {
    return { accept: 'application/json', 'content-type': 'application/json' };
  }

  /** Throws when no token is stored: such a request is not sent. */
  async bearerHeaderInfo(): Promise<Headers> {
    const token = await LocalStorage.getToken();
    if (!token) throw new Error('no access token stored; the request is not sent');
    return { ...this.basicHeaderInfo(), authorization: `Bearer ${token}` };
  }

  async get(url: string): Promise<JsonObject | undefined> {
    log.i(`GET ${url}`);
    try {
      const headers = await this.headers();
      const reply = await this.send(url, { method: 'GET', headers }, GET_TIMEOUT_MS);
      log.i(`reply of GET ${url}: status code ${reply.status}`);
      const sessionEnded = this.statusNotices(reply.status);
      const body = decodeBody(reply.bytes, reply.contentType);
      const maintenance = this._maintenanceCheck(reply.status === 503, body);
      if (reply.status === 200) return decodeObject(body);
      this.errorReply(
        maintenance || sessionEnded,
        reply.status,
        body,
        'unknown error hitted in status code',
        ErrorResponse.joined,
      );
    } catch (error) {
      this.failure(error, url);
    }
    return undefined;
  }

  async post(
    url: string,
    body: JsonObject,
    { showResult = false }: { showResult?: boolean } = {},
  ): Promise<JsonObject | undefined> {
    const json = JSON.stringify(body);
    log.i(`POST ${url}`, json);
    try {
      const headers = await this.headers();
      const reply = await this.send(url, { method: 'POST', headers, body: json }, POST_TIMEOUT_MS);
      const text = decodeBody(reply.bytes, reply.contentType);
      log.i(`reply of POST ${url}: status code ${reply.status}`);
      if (showResult) log.i(`reply body of POST ${url}:`, text);
      const maintenance = this._maintenanceCheck(reply.status === 503, text);
      const sessionEnded = this.statusNotices(reply.status);
      if (reply.status === 200) return decodeObject(text);
      this.errorReply(
        maintenance || sessionEnded,
        reply.status,
        text,
        'unknown error hitted in status code ',
        ErrorResponse.joined,
      );
    } catch (error) {
      this.failure(error, url);
    }
    return undefined;
  }

  async multipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    file: MultipartFile,
  ): Promise<JsonObject | undefined> {
    log.i(`MULTIPART ${url}`, fields);
    try {
      // fetch sets the multipart content type with its boundary itself.
      const { 'content-type': _json, ...headers } = await this.headers();
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      await appendFilePart(form, file);
      const reply = await this.send(url, { method: 'POST', headers, body: form }, undefined);
      const text = decodeBody(reply.bytes, reply.contentType);
      log.i(`reply of MULTIPART ${url}: status code ${reply.status}`, text);
      const maintenance = this._maintenanceCheck(reply.status === 503, text);
      if (reply.status === 200) return decodeObject(text);
      this.errorReply(
        maintenance,
        reply.status,
        text,
        'unknown error hitted in status code',
        ErrorResponse.listText,
      );
    } catch (error) {
      this.failure(error, url);
    }
    return undefined;
  }

  /**
   * The maintenance switch: a 503 carrying the maintenance body turns maintenance on and shows
   * the service's notice; any other reply turns it off. A 503 without that body (a proxy's page,
   * an overloaded server) is not maintenance: it would hold the splash with nothing on screen.
   * Returns whether the reply was maintenance.
   */
  _maintenanceCheck(isMaintenance: boolean, body: string): boolean {
    const controller = Get.isRegistered(SystemMaintenanceController)
      ? Get.find(SystemMaintenanceController)
      : Get.put(SystemMaintenanceController, new SystemMaintenanceController(), {
          permanent: true,
        });
    const model = isMaintenance ? maintenanceModel(body) : undefined;
    controller.setMaintenanceStatus(model !== undefined);
    if (model) new MaintenanceDialog().show(model);
    return model !== undefined;
  }

  private headers(): Promise<Headers> {
    return this.isBasic ? Promise.resolve(this.basicHeaderInfo()) : this.bearerHeaderInfo();
  }

  /**
   * The 401 and 500 rules of get and post; multipart has neither. Tells whether a refused token
   * ended the session, whose own notice then stands alone.
   */
  private statusNotices(status: number): boolean {
    let sessionEnded = false;
    if (status === 401) {
      // The layer does not wait for the removal.
      LocalStorage.logout().catch((error: unknown) =>
        log.e('clearing the log-in state failed', error),
      );
      if (!this.isBasic) sessionEnded = endSession();
    }
    if (status === 500) CustomSnackBar.error(NOTICE_SERVER_ERROR);
    return sessionEnded;
  }

  private errorReply(
    quiet: boolean,
    status: number,
    text: string,
    line: string,
    noticeText: (model: ErrorResponse) => string,
  ): void {
    log.e(`status code ${status}`);
    const decoded = decodeObject(text);
    log.e(`${line}${renderForLog(decoded)}`);
    const model = ErrorResponse.fromJson(decoded);
    // The maintenance dialog, or the session-ended notice, is the only feedback of such a reply.
    if (!quiet) CustomSnackBar.error(noticeText(model));
  }

  /**
   * Sends and reads the whole reply; a time-out covers both and stops the wait. Redirects are
   * followed here, and only within the station's own origin: a redirect elsewhere would carry
   * the body (a password) and the token to a host the app never chose.
   */
  private async send(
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

  private failure(error: unknown, url: string): void {
    if (error instanceof TimeoutError) {
      log.e(`Time out exception ${url}`);
      CustomSnackBar.error(NOTICE_TIME_OUT);
    } else if (error instanceof SocketError) {
      log.e(`socket error on ${url}:`, error.message);
      CustomSnackBar.error(NOTICE_NO_CONNECTION);
    } else if (error instanceof RedirectError) {
      log.e(`redirect not followed on ${url}:`, error.message);
      CustomSnackBar.error(NOTICE_NO_CONNECTION);
    } else if (error instanceof ClientError) {
      const original = error.original as { stack?: string } | undefined;
      log.e(`client error on ${url}:`, error.message, original?.stack ?? '');
    } else {
      log.e(`❌❌❌ ${describeError(error)}`);
    }
  }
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
