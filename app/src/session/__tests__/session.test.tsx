/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteEntry } from '../../framework/navigation';
import { Get } from '../../framework/registry';
import { DynamicLanguage } from '../../languages/dynamic_language';
import * as playback from '../../playback/radio_playback';
import { Routes } from '../../routes/routes';
import { LocalStorage } from '../../backend/local_storage/local_storage';
import { ApiMethod } from '../../backend/utils/api_method';
import { CustomSnackBar } from '../../widgets/notices/custom_snackbar';
import { setHttpFetch } from '../../backend/utils/http_client';
import { SystemMaintenanceController } from '../../backend/utils/maintenance/system_maintenance_controller';
import { resetSessionEnd, SESSION_ENDED_TEXT } from '../session';
import { captureLogs } from '../../backend/utils/__tests__/support/log_capture';
import { TestServer, useNodeFetch } from '../../backend/utils/__tests__/support/test_server';

const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
];

let server: TestServer;
let notices: jest.SpyInstance;
let released: jest.SpyInstance;

beforeAll(async () => {
  server = await new TestServer().start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  captureLogs();
  useNodeFetch();
  resetSessionEnd();
  Get.reset();
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  notices = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(LocalStorage, 'logout').mockResolvedValue();
  released = jest.spyOn(playback, 'releaseRadioPlayback').mockImplementation(() => {});
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
  jest
    .spyOn(DynamicLanguage, 'key')
    .mockImplementation((text) => (text === SESSION_ENDED_TEXT ? 'انتهت جلستك.' : text));
  server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  await screen.findByText('main screen');
});
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

describe('a refused token', () => {
  it('takes the listener to a fresh log-in screen once, with the translated notice', async () => {
    const url = `${server.url}/live/show?lang=ar`;
    // The three pages of the main screen fail together.
    await act(() =>
      Promise.all([
        new ApiMethod(false).get(url),
        new ApiMethod(false).get(url),
        new ApiMethod(false).post(url, {}),
      ]),
    );
    expect(await screen.findByText('log-in screen')).toBeTruthy();
    expect(screen.queryByText('main screen')).toBeNull();
    expect(released).toHaveBeenCalledTimes(1);
    const texts = notices.mock.calls.map((c) => c[0]);
    expect(texts.filter((t) => t === 'انتهت جلستك.')).toHaveLength(1);
    // The station's refusal text would only repeat it.
    expect(texts.filter((t) => t === 'Unauthenticated.')).toHaveLength(0);
  });

  it('leaves the screen alone on a 401 to a request without the token', async () => {
    await act(() => new ApiMethod(true).post(`${server.url}/login?lang=en`, {}));
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(notices.mock.calls.map((c) => c[0])).toEqual(['Unauthenticated.']);
    expect(released).not.toHaveBeenCalled();
  });
});
