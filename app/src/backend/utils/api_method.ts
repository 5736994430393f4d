import { LocalStorage } from '@/backend/local_storage/local_storage';
import { ErrorResponse } from '@/backend/model/common/error_message_model';
import { MaintenanceModel } from '@/backend/model/common/maintenance_model';
import { JsonObject } from '@/backend/model/common/model';
import { logger } from '@/framework/logger';
import { Get } from '@/framework/registry';
import {
  endSession,
  endWhenListenerActs,
  forgetSignInData,
  listenerActed,
} from '@/session/session';
import { decodeBody } from './body_text';
import { multipartBody, MultipartFile, sendForText, TextReply } from './http_transport';
import { SystemMaintenanceController } from './maintenance/system_maintenance_controller';
import { showProblem } from './problem_notice';
import { ApiProblem, judgeReply, PolicyRules, problemOfFailure } from './reply_policy';

export { decodeBody };
export type { MultipartFile };

export type { JsonObject } from '@/backend/model/common/model';

const log = logger('ApiMethod');

/** A GET waits at most this long for the complete reply. */
export const GET_TIMEOUT_MS = 15_000;
/** A POST with a JSON body waits at most this long; a multipart upload waits without limit. */
export const POST_TIMEOUT_MS = 30_000;

type Headers = Record<string, string>;

export interface ApiMethodOptions {
  /**
   * A request the listener did not make (a background refresh): it shows no notice and no
   * dialog, and a refused token ends the session only at the listener's next action.
   */
  quiet?: boolean;
}

const JSON_RULES: PolicyRules = { statusRules: true, noticeText: ErrorResponse.joined };
const MULTIPART_RULES: PolicyRules = { statusRules: false, noticeText: ErrorResponse.listText };

/**
 * The face of the request layer: every request to the station goes through here. Each method
 * returns the decoded JSON object of a 200 reply, or nothing; failures become problems
 * (`reply_policy.ts`), which are shown here and never reach the caller. The transport is
 * `http_transport.ts`. Make a new one for every call: `isBasic` picks the header set.
 */
export class ApiMethod {
  readonly quiet: boolean;

  constructor(
    readonly isBasic: boolean,
    { quiet = false }: ApiMethodOptions = {},
  ) {
    this.quiet = quiet;
  }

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
    return this.exchange(url, JSON_RULES, async (headers) => {
      const reply = await sendForText(url, { method: 'GET', headers }, GET_TIMEOUT_MS);
      log.i(`reply of GET ${url}: status code ${reply.status}`);
      return reply;
    });
  }

  async post(
    url: string,
    body: JsonObject,
    { showResult = false }: { showResult?: boolean } = {},
  ): Promise<JsonObject | undefined> {
    const json = JSON.stringify(body);
    log.i(`POST ${url}`, json);
    return this.exchange(url, JSON_RULES, async (headers) => {
      const reply = await sendForText(
        url,
        { method: 'POST', headers, body: json },
        POST_TIMEOUT_MS,
      );
      log.i(`reply of POST ${url}: status code ${reply.status}`);
      if (showResult) log.i(`reply body of POST ${url}:`, reply.text);
      return reply;
    });
  }

  async multipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    file: MultipartFile,
  ): Promise<JsonObject | undefined> {
    log.i(`MULTIPART ${url}`, fields);
    return this.exchange(url, MULTIPART_RULES, async (allHeaders) => {
      // fetch sets the multipart content type with its boundary itself.
      const { 'content-type': _json, ...headers } = allHeaders;
      const form = await multipartBody(fields, file);
      const reply = await sendForText(url, { method: 'POST', headers, body: form }, undefined);
      log.i(`reply of MULTIPART ${url}: status code ${reply.status}`, reply.text);
      return reply;
    });
  }

  /**
   * The maintenance switch: a 503 carrying the maintenance body turns maintenance on and shows
   * the service's notice; any other reply turns it off. Returns whether the reply was
   * maintenance.
   */
  _maintenanceCheck(isMaintenance: boolean, body: string): boolean {
    const judged = judgeReply(
      { status: isMaintenance ? 503 : 200, text: body },
      { statusRules: false, noticeText: () => '' },
    );
    const problem = judged.ok ? undefined : judged.problem;
    const model = problem?.kind === 'maintenance' ? problem.model : undefined;
    this.setMaintenance(model);
    if (model && !this.quiet) showProblem({ kind: 'maintenance', model }, { sessionEnded: false });
    return model !== undefined;
  }

  private async exchange(
    url: string,
    rules: PolicyRules,
    send: (headers: Headers) => Promise<TextReply>,
  ): Promise<JsonObject | undefined> {
    // A session refused in the background ends here, before the listener's own request.
    if (!this.quiet) listenerActed();
    let problem: ApiProblem;
    try {
      const reply = await send(await this.headers());
      const judged = judgeReply(reply, rules);
      this.setMaintenance(
        !judged.ok && judged.problem.kind === 'maintenance' ? judged.problem.model : undefined,
      );
      if (judged.ok) return judged.json;
      problem = judged.problem;
    } catch (error) {
      problem = problemOfFailure(error, url);
    }
    const sessionEnded = problem.kind === 'unauthorized' && this.refused();
    if (!this.quiet) showProblem(problem, { sessionEnded });
    return undefined;
  }

  /** A 401: the stored sign-in data is no longer good. Tells whether the session was ended. */
  private refused(): boolean {
    if (this.isBasic) {
      forgetSignInData();
      return false;
    }
    if (this.quiet) {
      // Nobody asked for this request: the sound goes on until the listener acts.
      log.e('a background request was refused; the session ends at the next action');
      endWhenListenerActs();
      return true;
    }
    return endSession('refused');
  }

  private setMaintenance(model: MaintenanceModel | undefined): void {
    const controller = Get.isRegistered(SystemMaintenanceController)
      ? Get.find(SystemMaintenanceController)
      : Get.put(SystemMaintenanceController, new SystemMaintenanceController(), {
          permanent: true,
        });
    controller.setMaintenanceStatus(model !== undefined);
  }

  private headers(): Promise<Headers> {
    return this.isBasic ? Promise.resolve(this.basicHeaderInfo()) : this.bearerHeaderInfo();
  }
}
