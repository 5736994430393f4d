/*
 * Renders the loading indicator and the no-data widget and checks them through their styles, props
 * and the serialized tree. For the indicator that covers its colours and the lifetime of its
 * animation; for the other, the animation's props and the label. Window size and language status
 * are set again before each test, while the colour test restores the shared station colour itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, ViewStyle } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { CustomColor } from '@/utils/custom_color';
import { weightOfFamily } from '@/utils/custom_style';
import { resetDimensionsForTests, ScreenUtil } from '@/utils/dimensions';
import { ThemeContext, Themes } from '@/utils/themes';
import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetDimensionsForTests();
  ScreenUtil.init({ width: 360, height: 690 });
  DynamicLanguage.updateStatus(false);
});

describe('CustomLoadingAPI', () => {
  it("is a 50 px disc in the theme's colour with the wave in the station's colour", () => {
    // The station's colour is shared state, so it is saved here and put back in finally, even when
    // an expectation fails.
    const before = CustomColor.primaryLightColor;
    try {
      render(
        <ThemeContext.Provider value={Themes.dark}>
          <CustomLoadingAPI />
        </ThemeContext.Provider>,
      );
      const disc = StyleSheet.flatten(
        screen.getByTestId('loading-indicator').props.style,
      ) as ViewStyle;
      expect(disc).toMatchObject({ width: 50, height: 50, backgroundColor: '#8358FF' });
      expect(JSON.stringify(screen.toJSON())).toContain('rgba(117, 117, 117, 0.408)');

      // The wave follows the station's colour when the settings arrive.
      const waveColour = () => JSON.stringify(screen.toJSON());
      // The tree holds the fill as a number with alpha in the top byte: opaque #E67E22 is
      // 0xffe67e22, written in decimal as 4293295650.
      expect(waveColour()).toContain(String(0xffe67e22));
      // Nothing is rendered again by the test; the component is an observer and redraws itself
      // when the colour changes.
      act(() => CustomColor.setPrimaryLightColor('#1A2B3C'));
      expect(waveColour()).toContain(String(0xff1a2b3c));
    } finally {
      CustomColor.setPrimaryLightColor(before);
    }
  });

  it('stops its endless animation when it is removed', () => {
    const loops: { stop: () => void }[] = [];
    // Kept before the spy replaces it, otherwise the mock would call itself.
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const loop = realLoop(...args);
      // The spy still calls the real stop, so the loop ends and the call is recorded.
      jest.spyOn(loop, 'stop');
      loops.push(loop);
      return loop;
    });
    const { unmount } = render(<CustomLoadingAPI />);
    // One loop also shows that the Animated branch ran, not the browser one.
    expect(loops).toHaveLength(1);
    expect(loops[0].stop).not.toHaveBeenCalled();
    unmount();
    expect(loops[0].stop).toHaveBeenCalled();
  });
});

describe('NoDataWidget', () => {
  it('shows the empty animation, 3 button heights high, over "No Data Found" in weight 800', () => {
    render(<NoDataWidget />);
    const animation = screen.getByTestId('no-data-animation');
    expect(animation.props.sourceJson).toBe(
      JSON.stringify(AssetRegistry.lottie('assets/empty_animation.json')),
    );
    expect(animation.props.loop).toBe(true);
    expect(animation.props.autoPlay).toBe(true);
    // 168 is three button heights of 56.
    expect(StyleSheet.flatten(animation.props.style)).toMatchObject({ height: 168, width: 168 });

    const label = screen.getByText('No Data Found');
    expect(weightOfFamily(StyleSheet.flatten(label.props.style).fontFamily)).toBe(800);
  });

  it('shows an empty label while the languages load', () => {
    DynamicLanguage.updateStatus(true);
    render(<NoDataWidget />);
    expect(screen.queryByText('No Data Found')).toBeNull();
  });
});
