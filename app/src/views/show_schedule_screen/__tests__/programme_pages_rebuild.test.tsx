/*
 * Checks that replacing the main screen with a new copy of itself leaves its pages with fresh,
 * registered controllers. The real navigator and routes run, while the network calls and the
 * settings start-up are replaced.
 */
import { act, render, screen } from '@testing-library/react-native';

// The lazily loaded code comes with the test file, so no test waits for its first transform.
import '@/lazy_chunks/after_start';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { RoutePageList } from '@/routes/route_pages';
import { Routes } from '@/routes/routes';

// The registry is shared by the whole module, so it is emptied before anything is put in.
beforeEach(() => {
  Get.reset();
  setLogSink(() => {});
  jest.spyOn(BasicSettingsController.prototype, 'onInit').mockImplementation(() => undefined);
  Get.put(BasicSettingsController, new BasicSettingsController(), { permanent: true });
  for (const op of [
    'newsfeedProcessApi',
    'showScheduleProcessApi',
    'liveShowProcessApi',
    'profileInfoProcessApi',
  ] as const) {
    // Each call succeeds with undefined, so no page receives data and the empty notice appears.
    jest.spyOn(DashboardService, op).mockResolvedValue(undefined);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

it('the programme pages keep working controllers when the main screen is built anew', async () => {
  render(<AppNavigator routes={RoutePageList.list} initialRoute={Routes.navigationScreen} />);
  expect(await screen.findByTestId('navigation-screen')).toBeTruthy();
  // Kept so the controller found after the rebuild can be compared by identity.
  const first = Get.find(ShowScheduleController);
  await act(async () => Nav.offAllNamed(Routes.navigationScreen));
  // Gives work queued by the navigation one more turn to finish before the checks.
  await act(async () => undefined);
  expect(await screen.findByTestId('navigation-screen')).toBeTruthy();
  expect(Get.isRegistered(ShowScheduleController)).toBe(true);
  expect(Get.isRegistered(NewsfeedController)).toBe(true);
  // Being registered isn't enough: the old instance left in place would pass the two checks above.
  expect(Get.find(ShowScheduleController)).not.toBe(first);
  // Both pages drew from the new controllers (the pages are hidden behind the live page, and
  // drawn a moment after it).
  expect(
    await screen.findAllByText('No Data Found', { includeHiddenElements: true }, { timeout: 8000 }),
  ).toHaveLength(2);
});
