import { BasicSettingsModel } from '../../model/settings/basic_settings_model';
import { ApiMethod } from '../../utils/api_method';
import { logger } from '../../utils/logger';
import { ApiEndpoint } from '../api_endpoint';
import { langQuery, runOperation } from '../service_operation';

const log = logger('BasicSettingsService');

/** The station's branding and web links, fetched once at start with the basic header set. */
export const BasicSettingsService = {
  basicSettingsGetProcessApi(): Promise<BasicSettingsModel | undefined> {
    return runOperation(
      log,
      'BasicSettings',
      () => new ApiMethod(true).get(ApiEndpoint.basicSettingsUrl + langQuery()),
      BasicSettingsModel.fromJson,
    );
  },
};
