/*
 * Checks that route bindings register their controllers, first in isolation and then through the
 * real navigator. The table tests run each binding against a stubbed `Get.put`, so they see the
 * classes and their order while the registry stays untouched. The last test uses the live registry
 * instead, so it resets it, puts the controllers it needs first, and resets it again at the end.
 */
import { render, screen } from '@testing-library/react-native';

import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { SplashController } from '@/controller/splash_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Controller, ControllerClass } from '@/framework/controller';
import { RouteName } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { LanguageController } from '@/languages/language_controller';
import { RoutePageList } from '@/routes/route_pages';
import { Routes } from '@/routes/routes';

type AnyController = ControllerClass<Controller>;

/** What a route's binding registers, in order, without starting anything. */
function registeredBy(binding: () => void): AnyController[] {
  const classes: AnyController[] = [];
  // The instance is already constructed when it gets here, so constructors do run; handing it back
  // keeps bindings working that use the result of `put`.
  const put = jest.spyOn(Get, 'put').mockImplementation((cls, instance) => {
    classes.push(cls as AnyController);
    return instance;
  });
  try {
    binding();
  } finally {
    // Runs even if the binding throws; a stub left in place would swallow the registrations of
    // later tests.
    put.mockRestore();
  }
  return classes;
}

const entry = (name: RouteName) => RoutePageList.list.find((route) => route.name === name);

describe('the route table’s bindings', () => {
  it.each<[RouteName, AnyController[]]>([[Routes.splashScreen, [SplashController]]])(
    '%s registers its controllers',
    (name, expected) => {
      const binding = entry(name)?.binding;
      expect(binding).toBeInstanceOf(Function);
      expect(registeredBy(binding!)).toEqual(expected);
    },
  );

  it('every binding in the table registers a controller for a screen it shows', () => {
    const bound = RoutePageList.list.filter((route) => route.binding);
    // With no bound routes the fault list would be empty and the test would pass without checking
    // anything.
    expect(bound.length).toBeGreaterThan(0);
    const faults = bound.flatMap((route) => [
      ...(route.screen ? [] : [`${route.name} has a binding but no screen`]),
      ...(registeredBy(route.binding!).length > 0 ? [] : [`${route.name} registers nothing`]),
    ]);
    expect(faults).toEqual([]);
  });

  it('the app’s own navigator runs the splash route’s binding before its screen', async () => {
    // Registered below under the base class, so lookups by that class get this instance with its
    // `onInit` silenced.
    class QuietSettings extends BasicSettingsController {
      onInit() {}
    }
    class QuietLanguages extends LanguageController {
      onInit() {}
    }
    Get.reset();
    Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
    Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
    Get.put(LanguageController, new QuietLanguages(''));
    render(<AppNavigator routes={RoutePageList.list} initialRoute={Routes.splashScreen} />);
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    expect(Get.isRegistered(SplashController)).toBe(true);
    Get.reset();
  });
});
