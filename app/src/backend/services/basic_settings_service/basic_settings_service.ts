import type { JsonObject } from '@/backend/model/common/model';
import { BasicSettingsModel } from '@/backend/model/settings/basic_settings_model';
import { ApiMethod } from '@/backend/utils/api_method';
import { logger } from '@/framework/logger';
import { ApiEndpoint } from '@/backend/services/api_endpoint';
import { langQuery, runOperation } from '@/backend/services/service_operation';

const log = logger('BasicSettingsService');

export interface BasicSettingsOptions {
  /** The station's reply delivered with the page: used instead of a request. */
  given?: unknown;
  /** Receives the reply as it came, once it has passed the model's check. */
  keep?: (reply: JsonObject) => void;
}

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The station's branding and web links, fetched once at start with the basic header set. */
export const BasicSettingsService = {
  async basicSettingsGetProcessApi(
    options: BasicSettingsOptions = {},
  ): Promise<BasicSettingsModel | undefined> {
    let reply: JsonObject | undefined;
    const model = await runOperation(
      log,
      'BasicSettings',
      async () => {
        reply = isJsonObject(options.given)
          ? options.given
          : await new ApiMethod(true).get(ApiEndpoint.basicSettingsUrl + langQuery());
        return reply;
      },
      BasicSettingsModel.fromJson,
    );
    if (model && reply) options.keep?.(reply);
    return model;
  },

  /** A reply kept from an earlier start, read back; nothing (and no notice) if it no longer fits. */
  keptBasicSettings(reply: unknown): BasicSettingsModel | undefined {
    try {
      return isJsonObject(reply) ? BasicSettingsModel.fromJson(reply) : undefined;
    } catch (error) {
      log.e('The kept basic settings are unreadable', error);
      return undefined;
    }
  },
};
