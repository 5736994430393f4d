import { ErrorResponse } from '@/backend/model/common/error_message_model';
import { MaintenanceModel } from '@/backend/model/common/maintenance_model';
import type { JsonObject } from '@/backend/model/common/model';
import { logger, renderForLog } from '@/framework/logger';
import {
  ClientError,
  decodeObject,
  describeError,
  RedirectError,
  SocketError,
  TextReply,
  TimeoutError,
} from './http_transport';

const log = logger('ApiMethod');

/**
 * What went wrong with a request, as the rest of the app needs to know it. The request layer
 * turns every failure into one of these; `problem_notice.ts` decides what the listener sees.
 */
export type ApiProblem =
  /** The reply did not arrive in time. */
  | { kind: 'timeout' }
  /** The connection failed, or a redirect led where the layer will not follow. */
  | { kind: 'no-connection' }
  /** The HTTP client failed in another way (an abort that was not ours, a bad charset). */
  | { kind: 'client' }
  /** The station refused the token (401). `text` is its message when the body had one. */
  | { kind: 'unauthorized'; text: string | undefined }
  /** The station failed (500). */
  | { kind: 'server'; text: string | undefined }
  /** The station is in maintenance (503 with the maintenance body). */
  | { kind: 'maintenance'; model: MaintenanceModel }
  /** Any other refusal (422, 404, ...) with the station's messages. */
  | { kind: 'rejected'; status: number; text: string }
  /** A reply that does not read: not JSON, or not the error envelope. */
  | { kind: 'unreadable' };

export type Judged = { ok: true; json: JsonObject } | { ok: false; problem: ApiProblem };

export interface PolicyRules {
  /** get and post know 401 and 500; a multipart upload has neither rule. */
  statusRules: boolean;
  /** How the station's messages become one notice text. */
  noticeText: (model: ErrorResponse) => string;
}

function maintenanceModel(body: string): MaintenanceModel | undefined {
  try {
    return MaintenanceModel.fromJson(decodeObject(body));
  } catch (error) {
    log.e('a 503 without the maintenance body, not taken as maintenance:', error);
    return undefined;
  }
}

/** The station's messages of an error reply, or undefined (logged) when the body does not read. */
function stationText(
  status: number,
  text: string,
  noticeText: (model: ErrorResponse) => string,
): string | undefined {
  log.e(`status code ${status}`);
  try {
    const decoded = decodeObject(text);
    log.e(`unknown error hitted in status code${renderForLog(decoded)}`);
    return noticeText(ErrorResponse.fromJson(decoded));
  } catch (error) {
    log.e(`❌❌❌ ${describeError(error)}`);
    return undefined;
  }
}

/**
 * Which status means what. A 503 carrying the maintenance body is maintenance; a 503 without it
 * (a proxy's page, an overloaded server) is not: it would hold the splash with nothing on screen.
 */
export function judgeReply(reply: TextReply, rules: PolicyRules): Judged {
  const { status, text } = reply;
  if (status === 200) {
    try {
      return { ok: true, json: decodeObject(text) };
    } catch (error) {
      log.e(`❌❌❌ ${describeError(error)}`);
      return { ok: false, problem: { kind: 'unreadable' } };
    }
  }
  if (status === 503) {
    const model = maintenanceModel(text);
    if (model) {
      stationText(status, text, rules.noticeText);
      return { ok: false, problem: { kind: 'maintenance', model } };
    }
  }
  const message = stationText(status, text, rules.noticeText);
  if (rules.statusRules && status === 401) {
    return { ok: false, problem: { kind: 'unauthorized', text: message } };
  }
  if (rules.statusRules && status === 500) {
    return { ok: false, problem: { kind: 'server', text: message } };
  }
  if (message === undefined) return { ok: false, problem: { kind: 'unreadable' } };
  return { ok: false, problem: { kind: 'rejected', status, text: message } };
}

/** A failure of the transport itself, as a problem; each is logged with what tells it apart. */
export function problemOfFailure(error: unknown, url: string): ApiProblem {
  if (error instanceof TimeoutError) {
    log.e(`Time out exception ${url}`);
    return { kind: 'timeout' };
  }
  if (error instanceof SocketError) {
    log.e(`socket error on ${url}:`, error.message);
    return { kind: 'no-connection' };
  }
  if (error instanceof RedirectError) {
    log.e(`redirect not followed on ${url}:`, error.message);
    return { kind: 'no-connection' };
  }
  if (error instanceof ClientError) {
    const original = error.original as { stack?: string } | undefined;
    log.e(`client error on ${url}:`, error.message, original?.stack ?? '');
    return { kind: 'client' };
  }
  log.e(`❌❌❌ ${describeError(error)}`);
  return { kind: 'client' };
}
