/*
 * Tests the app bar and its round back button by rendering them and reading the flattened styles
 * of the parts found by test id. Window size, language state, the primary colour and the notice
 * queue are shared by the whole module, so the hooks and individual tests put back what they
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, ViewStyle } from 'react-native';

import { Notices } from '@/framework/notice_queue';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { CustomColor } from '@/utils/custom_color';
import { resetDimensionsForTests, ScreenUtil } from '@/utils/dimensions';
import { Themes } from '@/utils/themes';
import { BackButtonWidget } from '@/widgets/appbar/back_button';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

/**
 * Clears the earlier dimension state before setting the new window, so a test can change the size
 * after the setup has already chosen one.
 */
function windowOf(width: number, height: number) {
  resetDimensionsForTests();
  ScreenUtil.init({ width, height });
}

beforeEach(() => {
  windowOf(360, 690);
  // Ends the loading state that the last test switches on; otherwise it would carry over to a
  // later test.
  DynamicLanguage.updateStatus(false);
});

afterEach(() => {
  Notices.clear();
  DynamicLanguage.languageDirection = 'ltr';
  jest.restoreAllMocks();
});

describe('PrimaryAppBar', () => {
  // Without a given height the bar scales with the window: twice the height, 1380 for 690, turns
  // 64.4 into 128.8. A given 80 is used as it is.
  it.each([
    [360, 690, undefined, 64.4],
    [720, 1380, undefined, 128.8],
    [360, 690, 80, 80],
  ])('on %d x %d with appBarHeight %p is %d high', (width, height, given, expected) => {
    windowOf(width, height);
    render(<PrimaryAppBar title="Back" appBarHeight={given} />);
    expect(styleOf('primary-app-bar-row').height).toBeCloseTo(expected, 10);
  });

  it('shows the translated title, the actions and a back button that runs onBack', () => {
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    const onBack = jest.fn();
    render(
      <PrimaryAppBar
        title="Change Password"
        onBack={onBack}
        actions={<Text>Delete Profile</Text>}
      />,
    );
    expect(screen.getByText('«Change Password»')).toBeOnTheScreen();
    expect(screen.getByText('Delete Profile')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("without onBack, runs the app's go-back action: a showing notice is closed first", () => {
    // Must come before the notice is shown, so that its timers are fake ones too.
    jest.useFakeTimers();
    try {
      Notices.show({ render: () => null, durationMs: 3000 });
      render(<PrimaryAppBar title="Back" />);
      fireEvent.press(screen.getByTestId('back-button'));
      expect(Notices.current?.phase).toBe('leaving');
      // One second is well short of the notice's own 3000 ms, so its disappearance comes from the
      // press and not from running out.
      act(() => jest.advanceTimersByTime(1000));
      expect(Notices.isShowing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('can leave the back button out', () => {
    render(<PrimaryAppBar title="Back" showBackButton={false} />);
    expect(screen.queryByTestId('back-button')).toBeNull();
  });
});

describe('BackButtonWidget', () => {
  it("is a circle as wide as the face's shorter side in the theme's primary colour", () => {
    // The theme keeps the colour it was built with, whatever the station's colour becomes.
    void Themes.light;
    // Kept for the finally block: the colour is static and would otherwise leak into later tests,
    // even when an expectation fails.
    const before = CustomColor.primaryLightColor;
    CustomColor.setPrimaryLightColor('#1A2B3C');
    try {
      windowOf(720, 690);
      render(<BackButtonWidget onPressed={() => undefined} />);
      // 30.w = 60 and 20.h = 20 on this window.
      expect(styleOf('back-button-face')).toMatchObject({
        width: 20,
        height: 20,
        borderRadius: 10,
        backgroundColor: '#E67E22',
      });
    } finally {
      CustomColor.setPrimaryLightColor(before);
    }
  });

  // Mirroring is a horizontal flip; left-to-right must carry no transform at all.
  it.each([
    ['ltr', undefined],
    ['rtl', [{ scaleX: -1 }]],
  ] as const)('in a %s language the chevron has transform %j', (direction, transform) => {
    DynamicLanguage.languageDirection = direction;
    render(<BackButtonWidget onPressed={() => undefined} />);
    expect(styleOf('icon-backChevron').transform).toEqual(transform);
  });

  // Loading outranks the direction: with rtl already set, the chevron still stays unflipped.
  it('points the usual way while the languages load, whatever the language', () => {
    DynamicLanguage.languageDirection = 'rtl';
    DynamicLanguage.updateStatus(true);
    render(<BackButtonWidget onPressed={() => undefined} />);
    expect(styleOf('icon-backChevron').transform).toBeUndefined();
  });
});
