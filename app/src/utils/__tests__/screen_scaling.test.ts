/*
 * Checks how a window width becomes the layout width, then how that width scales design sizes.
 * Scale and token cache are shared module state, so each test leaves both reset.
 */
import {
  Dimensions,
  resetDimensionsForTests,
  appWidth,
  ScreenUtil,
  screenWidth,
  w,
} from '@/utils/dimensions';

afterEach(() => {
  resetDimensionsForTests();
  ScreenUtil.init({ width: 360, height: 690 });
});

describe('the width the app lays out for', () => {
  // Only the web is capped: 1280 becomes min(1280, 430) = 430, while 390 is already below the cap.
  it.each([
    ['a phone', 'android', 390, 390],
    ['a tablet', 'android', 800, 800],
    ['an unfolded phone', 'ios', 673, 673],
    ['a phone browser', 'web', 390, 390],
    ['a desktop browser', 'web', 1280, 430],
  ])('%s (%s, %s wide) lays out %s wide', (_case, platform, window, laidOut) => {
    expect(appWidth(window, platform)).toBe(laidOut);
  });

  it('a wide native window scales every size to its real width', () => {
    resetDimensionsForTests();
    ScreenUtil.init({ width: appWidth(800, 'android'), height: 1280 });
    expect(screenWidth()).toBe(800);
    expect(w(360)).toBe(800);
    // The design width is 10, so 10 × 800 / 360 ≈ 22.22.
    expect(Dimensions.widthSize).toBeCloseTo(22.22, 2);
    // The web page screen's tablet bar needs a short side of 600 or more.
    expect(Math.min(screenWidth(), 1280)).toBeGreaterThanOrEqual(600);
  });
});
