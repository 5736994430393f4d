/*
 * Tests the agreement row inside a real `AppNavigator` with two routes, so that a tap on the terms
 * link can be followed to the page it opens. `mount` registers the settings, with or without a
 * privacy address, then draws the row and waits for it. The tests share the module's `agreed`
 * flag, which `beforeEach` replaces along with the registry's contents and the station colour, so
 * no test starts from another's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { BasicSettingsModel } from '@/backend/model/settings/basic_settings_model';
import { setLogSink } from '@/framework/logger';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { RouteEntry, RouteScreenProps } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes, type WebPageArgs } from '@/routes/routes';
import { CustomColor } from '@/utils/custom_color';
import { openTermsOfUse } from '@/views/auth/register/register_screen/terms_of_use';
import { CheckBoxWidget } from '@/widgets/inputs/check_box_widget';
import { ObservableFlag } from '@/framework/observable_flag';

/**
 * The emptied `onInit` keeps the real controller's start-up work from running, so the settings
 * hold just what `mount` puts there.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

/**
 * Prints its arguments as text, which lets a test check both the page and the address by what is
 * on screen.
 */
function WebPage({ args }: RouteScreenProps<WebPageArgs>) {
  return <Text>{`web page ${args.page} at ${args.url}`}</Text>;
}

const routes: RouteEntry[] = [
  {
    name: Routes.registrationScreen,
    // `agreed` is declared further down and assigned in `beforeEach`; that works because this
    // function reads it when the screen is drawn, not when the array is built.
    screen: () => <CheckBoxWidget agreed={agreed} onOpenTerms={openTermsOfUse} />,
  },
  { name: Routes.webPageScreen, screen: WebPage },
];

let agreed: ObservableFlag;

async function mount({ withSettings }: { withSettings: boolean }) {
  // Registered under the base class, the key by which the app's code asks for its settings.
  const settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  if (withSettings) {
    const model = { data: { webLinks: { privacyPolicy: 'https://radio.test/privacy' } } };
    // `Object.assign` gets around the type checker's guard on the underscored field, and the
    // action lets MobX accept the write as one change.
    runInAction(() =>
      Object.assign(settings, { _basicSettingsModel: model as BasicSettingsModel }),
    );
  }
  render(<AppNavigator routes={routes} initialRoute={Routes.registrationScreen} />);
  await screen.findByTestId('check-box');
}

beforeEach(() => {
  setLogSink(() => undefined);
  Get.reset();
  agreed = new ObservableFlag();
  CustomColor.setPrimaryLightColor('#E67E22');
});

describe('CheckBoxWidget', () => {
  it('flips the agreement with the box and with the sentence', async () => {
    await mount({ withSettings: true });
    // A function, so each use finds the box anew and reads its props after the latest redraw.
    const box = () => screen.getByTestId('check-box');
    fireEvent.press(box());
    expect(agreed.value).toBe(true);
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(agreed.value).toBe(false);

    fireEvent.press(screen.getByText('I have agreed with the'));
    expect(agreed.value).toBe(true);
    fireEvent.press(screen.getByText('I have agreed with the'));
    expect(agreed.value).toBe(false);
  });

  it('redraws when the caller changes the agreement', async () => {
    await mount({ withSettings: true });
    // Sets the flag from outside, with no press, so only the widget's observation of it can bring
    // the redraw.
    act(() => agreed.set(true));
    expect(screen.getByTestId('check-box').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('opens the privacy policy from "Terms of Use" and leaves the agreement alone', async () => {
    await mount({ withSettings: true });
    fireEvent.press(screen.getByText('Terms of Use'));
    expect(await screen.findByText('web page privacy at https://radio.test/privacy')).toBeTruthy();
    expect(agreed.value).toBe(false);
  });

  it('stays put on "Terms of Use" before the settings have arrived', async () => {
    await mount({ withSettings: false });
    fireEvent.press(screen.getByText('Terms of Use'));
    // Lets pending promises and effects finish first; without this the check for no page could
    // pass merely because navigation had not happened yet.
    await act(async () => {});
    expect(screen.queryByText(/web page/)).toBeNull();
  });

  it('draws the link in the station colour and the ticked box in the theme colour', async () => {
    await mount({ withSettings: true });
    // Moves the station colour away from the value set in `beforeEach`. The link must follow to
    // #1A2B3C while the box keeps the theme's #E67E22, which shows that the two take their colours
    // from different sources.
    act(() => {
      CustomColor.setPrimaryLightColor('#1A2B3C');
      agreed.set(true);
    });
    expect(screen.getByText('Terms of Use')).toHaveStyle({ color: '#1A2B3C' });
    expect(screen.getByTestId('check-box')).toHaveStyle({ backgroundColor: '#E67E22' });
  });
});
