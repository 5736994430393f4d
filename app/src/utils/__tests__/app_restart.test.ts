/*
 * Checks the two ways to restart with the platform calls replaced: the native module tries
 * `reloadAsync` and turns to `DevSettings.reload` only when that rejects, while the web twin
 * reloads the window's location.
 */
import { reloadAsync } from 'expo-updates';
import { DevSettings } from 'react-native';

// The native module and its web twin.
import { restartApp } from '@/utils/app_restart';
import { restartApp as restartWeb } from '@/utils/app_restart.web';

// The factory stands in for the whole module, so the real one is not loaded; each native test sets
// whether the call resolves or rejects.
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));

describe('restarting the app', () => {
  it('reloads the bundle on a device', async () => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
    jest.mocked(reloadAsync).mockResolvedValueOnce();
    await restartApp();
    expect(reloadAsync).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('falls back to the development reload where there is no update to reload', async () => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
    jest.mocked(reloadAsync).mockRejectedValueOnce(new Error('not supported in development'));
    await restartApp();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads the page in a browser', async () => {
    const reload = jest.fn();
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { location: { reload } };
    try {
      await restartWeb();
    } finally {
      (globalThis as { window?: unknown }).window = saved;
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
