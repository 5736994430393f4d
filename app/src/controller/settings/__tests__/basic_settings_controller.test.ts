/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The lazily loaded code comes with the test file, so no test waits for its first transform.
import '@/lazy_chunks/after_start';
import * as loader from '@/framework/after_start_loader';
import { Store } from '@/backend/local_storage/store';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { testServerForFile, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { Get } from '@/framework/registry';
import { CustomColor } from '@/utils/custom_color';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';

/**
 * Overrides replace whole top-level keys of `data`, as the spread is shallow: passing
 * `basic_settings` drops every default field in it that the caller does not copy over. Each call
 * builds a fresh object. The second onboarding page has an empty image on purpose, so the fallback
 * is exercised in the plain case too.
 */
const settings = (data: Record<string, unknown> = {}) => ({
  data: {
    basic_settings: {
      id: 1,
      site_name: 'Ostrevo',
      site_title: 'Ostrevo Radio',
      timezone: 'UTC',
      base_color: '#1A2B3C',
      secondary_color: '#FFFFFF',
    },
    all_logo: {
      site_logo_dark: 'logo-dark.png',
      site_logo: 'logo.png',
      site_fav_dark: 'fav-dark.png',
      site_fav: 'fav.png',
    },
    web_links: {
      'privacy-policy': 'https://radio.test/privacy',
      'about-us': 'https://radio.test/about',
      'contact-us': 'https://radio.test/help',
      blog: 'https://radio.test/blog',
    },
    splash_screen: [{ image: 'splash.png', version: '1' }],
    onboard_screens: [
      { title: 'One', sub_title: '', image: 'one.png', status: 1 },
      { title: 'Two', sub_title: '', image: '', status: 1 },
      { title: 'Three', sub_title: '', image: 'three.png', status: 1 },
    ],
    image_paths: { base_url: 'https://cdn.test', path_location: 'logos', default_image: 'x.png' },
    app_image_paths: {
      base_url: 'https://cdn.test',
      path_location: 'app',
      default_image: 'default.png',
    },
    ...data,
  },
  type: 'success',
});

/**
 * The default picture hangs directly off `base_url`, while named pictures get `path_location` in
 * between: `default.png` has no `app` segment, `one.png` has.
 */
const DEFAULT = 'https://cdn.test/default.png';
const PAGES = ['https://cdn.test/app/one.png', DEFAULT, 'https://cdn.test/app/three.png'];

const server = testServerForFile();

beforeEach(async () => {
  Store.reset();
  await AsyncStorage.clear();
  captureLogs();
  useNodeFetch();
  Get.reset();
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  // A colour that differs from the reply's `#1A2B3C`, so a test that still finds `#E67E22`
  // afterwards knows that no colour was applied.
  CustomColor.setPrimaryLightColor('#E67E22');
  jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
});
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/** Registers the controller as the root does and waits for its fetch. */
async function load(body: unknown, status = 200) {
  // The reply is queued before the controller is registered, because registering it already starts
  // the fetch.
  server.reply({ status, body });
  const controller = Get.put(BasicSettingsController, new BasicSettingsController(), {
    permanent: true,
  });
  expect(controller.isLoading).toBe(true);
  // Polls until the loading state ends. That equals the end of the fetch only when no kept reply
  // yields a splash picture: the first look ends loading early, so tests with a usable kept reply
  // wait with `settled` instead.
  await new Promise<void>((resolve) => {
    const poll = () => (controller.isLoading ? setTimeout(poll, 5) : resolve());
    poll();
  });
  return controller;
}

describe('BasicSettingsController', () => {
  it('derives the picture addresses and applies the station colour', async () => {
    const c = await load(settings());
    expect(server.last.url).toBe('/api/v1/basic-settings?lang=en');
    expect(c.siteLogo).toBe('https://cdn.test/logos/logo-dark.png');
    expect(c.siteFavicon).toBe('https://cdn.test/logos/fav-dark.png');
    expect(c.splashImage).toBe('https://cdn.test/app/splash.png');
    // A page without a picture of its own shows the default one.
    expect(c.onboardImages).toEqual(PAGES);
    expect(CustomColor.primaryLightColor).toBe('#1A2B3C');
    expect(c.basicSettingsModel.data.webLinks.privacyPolicy).toBe('https://radio.test/privacy');
  });

  it.each([
    ['no splash pictures', { splash_screen: [] }, DEFAULT, PAGES],
    ['a nameless splash picture', { splash_screen: [{ image: '', version: '1' }] }, DEFAULT, PAGES],
    ['a null splash name', { splash_screen: [{ image: null, version: '1' }] }, DEFAULT, PAGES],
    ['no onboarding pages', { onboard_screens: [] }, 'https://cdn.test/app/splash.png', [DEFAULT]],
  ])('falls back to the default picture with %s', async (_case, data, splash, pages) => {
    const c = await load(settings(data));
    expect(c.splashImage).toBe(splash);
    expect(c.onboardImages).toEqual(pages);
  });

  it('keeps the accent colour but the pictures when the colour is not hexadecimal', async () => {
    // The default `basic_settings` are spread back in because an override replaces the whole
    // object. `zz` then fails in the last step of `_apply`, after the model and pictures are set,
    // and the error is caught and logged there.
    const c = await load(
      settings({
        basic_settings: { ...settings().data.basic_settings, base_color: 'zz' },
      }),
    );
    expect(CustomColor.primaryLightColor).toBe('#E67E22');
    expect(c.splashImage).toBe('https://cdn.test/app/splash.png');
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['an error status', { message: { error: ['Down'] } }, 500],
    ['a reply without type', { data: settings().data }, 200],
  ])('leaves everything empty after %s', async (_case, body, status) => {
    // With no model from the request and nothing kept on the device to stand in, `_apply` never
    // runs, so every field still has its initial value.
    const c = await load(body, status);
    expect([c.siteLogo, c.siteFavicon, c.splashImage]).toEqual(['', '', '']);
    expect(c.onboardImages).toEqual([]);
    expect(c.hasSettings).toBe(false);
    expect(() => c.basicSettingsModel).toThrow('have not been received');
    expect(CustomColor.primaryLightColor).toBe('#E67E22');
  });
});

/** Waits until the controller has done all it will do for this start. */
async function settled(c: BasicSettingsController, done: () => boolean) {
  // The condition is checked once before any timer, so a state already reached resolves at once;
  // otherwise it is checked again every 5 ms.
  await new Promise<void>((resolve) => {
    const poll = () => (done() ? resolve() : setTimeout(poll, 5));
    poll();
  });
  return c;
}

/** A new start of the app: fresh registry and store, what the device kept stays. */
async function restart() {
  Get.reset();
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  // The controller writes the reply without awaiting it. This awaited removal of an otherwise
  // unused key lets that write reach the device before the store is reset.
  await Store.open().remove('flush');
  Store.reset();
}

describe('the kept basic settings', () => {
  const stationAddress = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // The fallback matters: assigning undefined to an environment variable in Node stores the text
    // "undefined" instead of clearing it.
    process.env.EXPO_PUBLIC_API_BASE_URL = stationAddress ?? `${server.url}/api/v1`;
  });

  it('a start without the station shows the kept pictures at once, then applies the kept reply', async () => {
    await load(settings());
    await restart();
    // Nothing listens on the discard port: the connection is refused.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/v1';
    const c = Get.put(BasicSettingsController, new BasicSettingsController(), { permanent: true });
    await Store.ready;
    // The first look sets only the splash picture, straight from the kept reply. The model comes
    // later, once the request has failed and the kept reply has passed the full check, which is
    // why `hasSettings` is still false here.
    await settled(c, () => c.splashImage !== '');
    expect(c.hasSettings).toBe(false);
    expect(c.splashImage).toBe('https://cdn.test/app/splash.png');
    await settled(c, () => c.hasSettings);
    expect(c.onboardImages).toEqual(PAGES);
    expect(CustomColor.primaryLightColor).toBe('#1A2B3C');
    expect(CustomSnackBar.error).toHaveBeenCalledWith(
      'Check your Internet Connection and try again!',
    );
  });

  it.each([
    ['a reply that no longer fits', JSON.stringify({ data: { app_image_paths: 1 } })],
    ['text that is not JSON', '{"data":'],
  ])('ignores %s kept on the device', async (_case, kept) => {
    // The device holds one JSON object whose `basicSettings` value is itself JSON text, hence the
    // two layers. The first row parses but lacks the path fields the first look needs; the second
    // already fails in `readKept`.
    await AsyncStorage.setItem('ostrevo.store', JSON.stringify({ basicSettings: kept }));
    Store.reset();
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/v1';
    // The reply queued by `load` is never fetched, as the address above refuses connections.
    // Neither bad text gives a first look, so waiting for the loading state is enough here.
    const c = await load(settings());
    expect([c.splashImage, c.hasSettings, c.onboardImages]).toEqual(['', false, []]);
  });

  it('a fresh reply replaces the kept one on the device', async () => {
    await load(settings({ splash_screen: [{ image: 'old.png', version: '1' }] }));
    await restart();
    const c = Get.put(BasicSettingsController, new BasicSettingsController(), { permanent: true });
    // Queuing after registration is early enough here, since the controller awaits the store
    // before it sends its request.
    server.reply({ status: 200, body: settings() });
    // Waiting for a splash picture would stop too soon: the first look already shows `old.png`
    // from the kept reply.
    await settled(c, () => c.hasSettings);
    expect(c.splashImage).toBe('https://cdn.test/app/splash.png');
    await Store.open().remove('flush');
    const device = JSON.parse((await AsyncStorage.getItem('ostrevo.store')) ?? '{}');
    // What is kept is the reply as the station sent it, not the parsed model, so a later start can
    // run the same check on it.
    expect(JSON.parse(device.basicSettings)).toEqual(settings());
  });
});

describe('a failed load of the code after the first screen', () => {
  it('ends the loading state and tries again until the code is in', async () => {
    // Taken before the spy is installed; read afterwards, it would be the mock, which would then
    // call itself.
    const real = loader.loadAfterStart;
    const load = jest
      .spyOn(loader, 'loadAfterStart')
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockImplementation(real);
    // Each entry pairs the requested delay with the loading state at that moment. The supplied
    // `sleep` resolves at once, so the retries cost no real time.
    const waits: [number, boolean][] = [];
    server.reply({ status: 200, body: settings() });
    // The explicit type is needed because the `sleep` callback refers to `c` inside its own
    // initializer. It runs only after a failed load, when `c` has been assigned.
    const c: BasicSettingsController = Get.put(
      BasicSettingsController,
      new BasicSettingsController({ sleep: async (ms) => void waits.push([ms, c.isLoading]) }),
      { permanent: true },
    );
    await settled(c, () => c.hasSettings);
    // No spinner while waiting for the next try.
    expect(waits).toEqual([
      [1000, false],
      [2000, false],
    ]);
    expect(load).toHaveBeenCalledTimes(3);
    expect(c.splashImage).toBe('https://cdn.test/app/splash.png');
  });
});
