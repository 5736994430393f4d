import { act, render, screen } from '@testing-library/react-native';

// The lazily loaded code comes with the test file, so no test waits for its first transform.
import '@/lazy_chunks/after_start';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { RoutePageList } from '@/routes/route_pages';
import { Routes } from '@/routes/routes';

// The shell itself has its own tests; here only the route's registration counts.
jest.mock('@/views/navigation/navigation_screen/navigation_screen_mobile', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { NavigationScreenMobile: () => <Text>navigation screen</Text> };
});

beforeEach(() => {
  Get.reset();
  for (const cls of [UpdateProfileController, NavigationController]) {
    jest.spyOn(cls.prototype, 'onInit').mockImplementation(() => undefined);
    jest.spyOn(cls.prototype, 'onReady').mockImplementation(() => undefined);
  }
  // The pages read the station's settings (its time zone); the root registers them at start.
  jest.spyOn(BasicSettingsController.prototype, 'onInit').mockImplementation(() => undefined);
  Get.put(BasicSettingsController, new BasicSettingsController(), { permanent: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

describe('the navigation route of the app’s table', () => {
  it('registers the profile, then the navigation controller, owned by the route', async () => {
    const put = jest.spyOn(Get, 'put');
    render(<AppNavigator routes={RoutePageList.list} initialRoute={Routes.navigationScreen} />);
    expect(await screen.findByText('navigation screen')).toBeOnTheScreen();
    const order = put.mock.calls
      .map(([cls]) => cls)
      .filter((cls) => cls === UpdateProfileController || cls === NavigationController);
    expect(order).toEqual([UpdateProfileController, NavigationController]);

    // Leaving the stack releases both.
    act(() => Nav.offAllNamed(Routes.loginScreen));
    await act(async () => undefined);
    expect(Get.isRegistered(UpdateProfileController)).toBe(false);
    expect(Get.isRegistered(NavigationController)).toBe(false);
  });
});
