/*
 * Mounts the notice host under fake timers and checks what CustomSnackBar puts on screen, from a
 * notice's texts and colours to its time in the queue. The tests queue notices inside act, move
 * the clock by hand, then read either the rendered tree or Notices.current. The queue and the
 * language status outlive a single test, so the hooks reset them around each one. The window is
 * fixed at 360 by 690 to make the scaled margins predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextStyle, ViewStyle } from 'react-native';

import { NoticeHost } from '@/framework/overlay_host';
import { Notices } from '@/framework/notice_queue';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { weightOfFamily } from '@/utils/custom_style';
import { resetDimensionsForTests, ScreenUtil, TEXT_SCALE } from '@/utils/dimensions';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle & TextStyle;

/**
 * Runs inside act so that state changes caused by the timers are rendered before the next
 * expectation reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Gives null when no notice is mounted. It relies on the message being the single child of its
 * text element, so children is the plain string.
 */
const shownMessage = () => screen.queryByTestId('snackbar-message')?.props.children ?? null;

beforeEach(() => {
  // Installed before anything renders, so the timers of a notice are created on the fake clock
  // that advance moves.
  jest.useFakeTimers();
  resetDimensionsForTests();
  ScreenUtil.init({ width: 360, height: 690 });
  DynamicLanguage.updateStatus(false);
});

afterEach(() => {
  // Emptied while the fake clock is still in place, so a notice left open by one test is not
  // carried into the next.
  act(() => Notices.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('error and success notices', () => {
  it.each([
    ['error', 'Alert', '#DC3A3A', 'snackbar-icon-warning'],
    ['success', 'Success', '#2D845F', 'snackbar-icon-checkCircle'],
  ] as const)(
    '%s: translated title %s, bar and icon in %s, message as given',
    (kind, title, color, icon) => {
      // The guillemets mark every text that went through the lookup; the message is expected
      // without them because a non-blank one is passed on untranslated.
      jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
      render(<NoticeHost />);
      act(() => {
        CustomSnackBar[kind]('Check your Internet Connection and try again!');
      });

      expect(screen.getByTestId('snackbar-title')).toHaveTextContent(`«${title}»`);
      expect(shownMessage()).toBe('Check your Internet Connection and try again!');
      expect(screen.getByText('«Dismiss»')).toBeOnTheScreen();
      expect(styleOf('snackbar-indicator')).toMatchObject({ width: 5, backgroundColor: color });
      expect(screen.getByTestId(icon).props.color).toBe(color);

      // The notice's stylesheet holds 16 and 14; the rendered sizes are expected with TEXT_SCALE
      // multiplied in.
      expect(styleOf('snackbar-title')).toMatchObject({
        color: '#FFFFFF',
        fontSize: 16 * TEXT_SCALE,
      });
      expect(weightOfFamily(styleOf('snackbar-title').fontFamily)).toBe(800);
      expect(styleOf('snackbar-message')).toMatchObject({
        color: '#FFFFFF',
        fontSize: 14 * TEXT_SCALE,
      });
      expect(weightOfFamily(styleOf('snackbar-message').fontFamily)).toBe(300);
      // Half the margin tokens around it (24.w and 24.h on the design window).
      expect(styleOf('snackbar')).toMatchObject({
        marginHorizontal: 12,
        marginVertical: 12,
        borderRadius: 5,
      });
    },
  );

  // Each notice takes 1000 + 3000 + 1000 = 5000 ms, so "two" appears at 5000, "three" at 10000,
  // and the queue is empty at 15000.
  it('shows three notices asked for at once one after another, each for 3 seconds', () => {
    render(<NoticeHost />);
    act(() => {
      CustomSnackBar.error('one');
      CustomSnackBar.error('two');
      CustomSnackBar.error('three');
    });
    for (const message of ['one', 'two', 'three']) {
      expect(shownMessage()).toBe(message);
      expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
      // Slides in for 1 s, stays 3 s, slides out for 1 s.
      advance(1000 + 2999);
      // Still visible at 3999 ms and leaving at 4000 ms: the two checks pin the display time to 3
      // seconds counted from the end of the slide-in.
      expect(Notices.current?.phase).toBe('visible');
      advance(1);
      expect(Notices.current?.phase).toBe('leaving');
      advance(1000);
    }
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('closes at once on Dismiss, and the next notice follows', () => {
    render(<NoticeHost />);
    act(() => {
      CustomSnackBar.error('first');
      CustomSnackBar.success('second');
    });
    // 500 ms into the display time, so without the press the notice would stay for another 2500
    // ms.
    advance(1500);
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(Notices.current?.phase).toBe('leaving');
    advance(1000);
    expect(shownMessage()).toBe('second');
  });

  // Both inputs are empty after trim, which is what makes the fallback text replace them.
  it.each(['', '  '])('never shows a notice without text: %p says something went wrong', (text) => {
    render(<NoticeHost />);
    act(() => void CustomSnackBar.error(text));
    expect(shownMessage()).toBe('Something Went Wrong! Try again');
  });

  // The title and label of "early" are resolved when it is made, so ending the loading state
  // afterwards must not change them. They are empty strings rather than undefined, so their
  // elements are still rendered and can be found by test ID.
  it('keeps the empty title and button label of a notice made while the languages load', () => {
    render(<NoticeHost />);
    DynamicLanguage.updateStatus(true);
    act(() => {
      CustomSnackBar.error('early');
    });
    DynamicLanguage.updateStatus(false);
    act(() => {
      CustomSnackBar.success('later');
    });

    expect(shownMessage()).toBe('early');
    // An empty string is part of any text, so only an exact match proves that nothing is written
    // there.
    expect(screen.getByTestId('snackbar-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('snackbar-action')).toHaveTextContent('', { exact: true });
    advance(5000);
    expect(shownMessage()).toBe('later');
    expect(screen.getByTestId('snackbar-title')).toHaveTextContent('Success');
    expect(screen.getByTestId('snackbar-action')).toHaveTextContent('Dismiss');
  });
});

describe('CustomSnackBar.show', () => {
  // Title, action label and indicator colour are left undefined here, and the view then omits
  // their elements altogether.
  it('builds other notices: no title, no button, attached, not swipeable, own time', () => {
    render(<NoticeHost />);
    act(() => {
      CustomSnackBar.show({
        message: 'PLEASE CONNECT TO THE INTERNET',
        backgroundColor: '#EF5350',
        attached: true,
        swipeable: false,
        durationMs: 86_400_000,
        messageStyle: { fontSize: 14 },
      });
    });
    expect(shownMessage()).toBe('PLEASE CONNECT TO THE INTERNET');
    expect(screen.queryByTestId('snackbar-title')).toBeNull();
    expect(screen.queryByTestId('snackbar-action')).toBeNull();
    expect(screen.queryByTestId('snackbar-indicator')).toBeNull();
    // An attached notice gets only a bottom padding as its outer style, so margin and radius are
    // absent, not zero.
    expect(styleOf('snackbar').marginHorizontal).toBeUndefined();
    expect(styleOf('snackbar').borderRadius).toBeUndefined();
    // Defaults are filled in with ??, so an explicit false for swipeable survives instead of
    // turning into true.
    expect(Notices.current).toMatchObject({
      swipeable: false,
      attached: true,
      durationMs: 86_400_000,
    });
  });
});
