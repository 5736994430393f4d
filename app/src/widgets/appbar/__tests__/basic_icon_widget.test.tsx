/*
 * Tests the station's icon at two levels: the plain widget, which gets its address as a prop, and
 * the wrapper, which takes it from the settings controller. The setup registers a controller with
 * fixed addresses and a 360 x 690 window, on which the expected sizes depend.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';
import { resetDimensionsForTests, ScreenUtil } from '@/utils/dimensions';
import { StationIcon } from '@/views/station_icon';
import { BasicIconWidget } from '@/widgets/appbar/basic_icon_widget';

/**
 * The empty override keeps the base class's own onInit work from running, so the settings hold
 * what the tests put there.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

let settings: BasicSettingsController;

beforeEach(() => {
  Get.reset();
  ScreenUtil.init({ width: 360, height: 690 });
  resetDimensionsForTests();
  // Registered under the base class, because that is the key the icon looks up.
  settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  runInAction(() => {
    settings.siteLogo = 'https://cdn.test/logos/logo-dark.png';
    settings.siteFavicon = 'https://cdn.test/logos/fav-dark.png';
  });
});

const source = () => screen.getByTestId('basic-icon-image').props.source[0].uri;

describe('BasicIconWidget', () => {
  it('shows nothing without an address', () => {
    render(<BasicIconWidget url={undefined} showFavicon isLarge />);
    expect(screen.queryByTestId('basic-icon')).toBeNull();
  });

  it("shows the station's logo from the settings once they have loaded", () => {
    runInAction(() => (settings.isLoading = true));
    render(<StationIcon showFavicon={false} isLarge={false} />);
    expect(screen.queryByTestId('basic-icon')).toBeNull();
    // The change must reach the mounted icon through MobX: nothing renders it again by hand, and
    // act flushes the update before the address is read.
    act(() => runInAction(() => (settings.isLoading = false)));
    expect(source()).toBe('https://cdn.test/logos/logo-dark.png');
  });

  it.each([
    [true, true, 'fav-dark.png', { height: 89.7, width: 72, marginStart: 24, marginTop: 33.6 }],
    [true, false, 'fav-dark.png', { height: 55.2, width: 72 }],
    [false, false, 'logo-dark.png', { height: 55.2, width: 126 }],
  ])('favicon %s, large %s: %s in its box', (showFavicon, isLarge, file, box) => {
    const url = `https://cdn.test/logos/${file}`;
    render(<BasicIconWidget url={url} showFavicon={showFavicon} isLarge={isLarge} />);
    expect(source()).toBe(`https://cdn.test/logos/${file}`);
    const style = screen.getByTestId('basic-icon').props.style;
    // Compared key by key to two decimals, so scaled sizes may carry rounding errors and other
    // style keys are ignored.
    for (const [key, value] of Object.entries(box)) expect(style[key]).toBeCloseTo(value);
    if (!isLarge) expect(style.marginTop).toBeUndefined();
  });
});
