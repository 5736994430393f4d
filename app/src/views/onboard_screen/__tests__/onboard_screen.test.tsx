/*
 * Drives the onboarding page through AppNavigator with two routes, the second a plain text that
 * shows log-in was reached. The open helper registers the settings, fills in the pictures and
 * renders; shown and tap then read the picture and press the button. Registry and log are renewed
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { setLogSink } from '@/framework/logger';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { OnboardScreen } from '@/views/onboard_screen/onboard_screen';

/**
 * The empty onInit leaves isLoading and the pictures entirely to the test.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

const routes: RouteEntry[] = [
  { name: Routes.onboardScreen, screen: OnboardScreen },
  { name: Routes.loginScreen, screen: () => <Text>log in</Text> },
];

const picture = (n: number) => `https://cdn.test/app/page${n}.png`;

async function open(pictures: string[]) {
  // The settings must be registered before rendering, because the page looks them up while it
  // draws.
  const settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  runInAction(() => settings.onboardImages.push(...pictures));
  render(<AppNavigator routes={routes} initialRoute={Routes.onboardScreen} />);
  await screen.findByTestId('onboard-next');
}

/**
 * The page passes a single source object, but the rendered element carries an array, hence the
 * index.
 */
const shown = () => screen.getByTestId('onboard-image').props.source[0].uri;
const tap = () => fireEvent.press(screen.getByTestId('onboard-next'));

let lines: string[];
beforeEach(() => {
  Get.reset();
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

describe('onboarding', () => {
  it('advances through three pictures and opens log-in from the last, again after going back', async () => {
    await open([picture(1), picture(2), picture(3)]);
    expect(shown()).toBe(picture(1));
    tap();
    tap();
    expect(shown()).toBe(picture(3));
    // The log is written before the index moves: the second tap logs 1 and then shows index 2.
    expect(lines.at(-1)).toContain('>> TEST >>\nvalue >> 1\nlength >> 3');

    tap();
    expect(await screen.findByText('log in')).toBeTruthy();
    act(() => Nav.back());
    // Opening log-in left the index at 2, so the last picture is still there.
    expect(shown()).toBe(picture(3));
    tap();
    expect(await screen.findByText('log in')).toBeTruthy();
  });

  it.each([
    ['a single picture', [picture(1)]],
    ['no picture at all (the settings failed)', []],
  ])('opens log-in at the first tap with %s', async (_case, pictures) => {
    // The tap leaves when index + 1 >= count: 1 >= 1 with one picture, 1 >= 0 with none.
    await open(pictures);
    tap();
    expect(await screen.findByText('log in')).toBeTruthy();
  });

  it('shows the loading indicator, not the button, while the settings load', async () => {
    const settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
    runInAction(() => (settings.isLoading = true));
    render(<AppNavigator routes={routes} initialRoute={Routes.onboardScreen} />);
    await act(async () => {});
    expect(screen.queryByTestId('onboard-next')).toBeNull();
    act(() => runInAction(() => (settings.isLoading = false)));
    expect(screen.getByTestId('onboard-next')).toBeTruthy();
  });
});
