/*
 * Runs the app's entry function with root registration and the orientation lock mocked, and checks
 * the order of its steps and its tolerance of a lock that hangs or is refused. The mocks record
 * the state at the moment they are called, because after main() returns the order could no longer
 * be seen.
 */
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { NetworkController } from '@/backend/utils/network_check/internet_connection_controller';
import { Get } from '@/framework/registry';
import { main } from '@/main';
import { MyApp } from '@/my_app';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const register = registerRootComponent as jest.Mock;
const lock = ScreenOrientation.lockAsync as jest.Mock;

// The registry is shared between tests, so a monitor left from one would make the next pass
// without registering its own. mockReset also drops the implementations set inside a test.
beforeEach(() => {
  Get.reset();
  register.mockReset();
  lock.mockReset();
});
afterAll(() => Get.reset());

describe('main', () => {
  it('registers the connectivity monitor, locks portrait, then hands over the root without waiting', () => {
    const seenAtHandOver: { monitor?: boolean; locked?: number } = {};
    let monitorBeforeLock: boolean | undefined;
    register.mockImplementation(() => {
      seenAtHandOver.monitor = Get.isRegistered(NetworkController);
      seenAtHandOver.locked = lock.mock.calls.length;
    });
    // A lock that never settles must not hold the start.
    lock.mockImplementation(() => {
      monitorBeforeLock = Get.isRegistered(NetworkController);
      return new Promise(() => undefined);
    });

    main();

    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(MyApp);
    // One lock call had been made when the root was handed over, although its promise never
    // settles.
    expect(seenAtHandOver).toEqual({ monitor: true, locked: 1 });
    expect(monitorBeforeLock).toBe(true);
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('goes on when the platform refuses the lock, as desktop browsers do', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      lock.mockRejectedValue(
        new Error('NotSupportedError: screen.orientation.lock() is not available'),
      );
      expect(() => main()).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits briefly before checking that none came.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(register).toHaveBeenCalledWith(MyApp);
    } finally {
      // The listener sits on the process, so it is removed even if an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
