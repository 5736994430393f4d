import { makeObservable, observable, action } from 'mobx';

/** Design size every size in the app is written for. */
export const DESIGN_SIZE = { width: 360, height: 690 } as const;

/** Factor applied to every font size, whatever the device's text-size setting. */
export const TEXT_SCALE = 0.87;

/** Widest column the web build uses: a desktop browser shows a phone-wide app. */
export const MAX_APP_WIDTH = 430;

/**
 * The width the app lays out for. Only the web narrows a wide window to the phone column; a
 * tablet or an unfolded phone scales to its real width.
 */
export function appWidth(windowWidth: number, platform: string): number {
  return platform === 'web' ? Math.min(windowWidth, MAX_APP_WIDTH) : windowWidth;
}

/** Scales design sizes to the window. Set by the root before the first screen is built. */
class ScreenUtilState {
  screenWidth: number = DESIGN_SIZE.width;
  screenHeight: number = DESIGN_SIZE.height;
  designWidth: number = DESIGN_SIZE.width;
  designHeight: number = DESIGN_SIZE.height;

  constructor() {
    makeObservable(this, {
      screenWidth: observable,
      screenHeight: observable,
      init: action,
    });
  }

  init(
    screen: { width: number; height: number },
    design: { width: number; height: number } = DESIGN_SIZE,
  ) {
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.designWidth = design.width;
    this.designHeight = design.height;
  }

  get scaleWidth() {
    return this.screenWidth / this.designWidth;
  }

  get scaleHeight() {
    return this.screenHeight / this.designHeight;
  }
}

export const ScreenUtil = new ScreenUtilState();

/** A design width on screen. */
export const w = (value: number) => value * ScreenUtil.scaleWidth;
/** A design height on screen. */
export const h = (value: number) => value * ScreenUtil.scaleHeight;
/** A radius or square size: the smaller of the two ratios. */
export const r = (value: number) => value * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
/** A font size: follows the width only. */
export const sp = (value: number) => value * ScreenUtil.scaleWidth;
/** The screen's width and height on screen. */
export const screenWidth = () => ScreenUtil.screenWidth;
export const screenHeight = () => ScreenUtil.screenHeight;

const cache = new Map<string, unknown>();

/**
 * A token computed at its first use from the scale in force then, and kept for the process.
 * Text styles share this cache so that one reset clears both.
 */
export function lazyToken<T>(name: string, compute: () => T): T {
  // Tests for the key rather than the value, so even a result of undefined is computed once. If
  // `compute` throws, nothing is stored and the next read tries again.
  if (!cache.has(name)) cache.set(name, compute());
  // The cast is unchecked: two callers sharing a name would both get the first one's value,
  // whatever type they expect. Names must be unique, which is why text styles prefix theirs with
  // `style:`.
  return cache.get(name) as T;
}

/** Forgets every computed token, so a test can set another window size. */
export function resetDimensionsForTests(): void {
  cache.clear();
}

/** The size tokens, in on-screen units. */
export class Dimensions {
  static get heightSize() {
    return lazyToken('heightSize', () => h(12));
  }
  static get widthSize() {
    // At a layout width of 800 on the 360 design this is 10 × 800 / 360 = 22.22, and it stays so
    // until the cache is cleared.
    return lazyToken('widthSize', () => w(10));
  }
  static get paddingVerticalSize() {
    return lazyToken('paddingVerticalSize', () => h(24));
  }
  static get paddingHorizontalSize() {
    return lazyToken('paddingHorizontalSize', () => w(24));
  }
  static get marginSizeVertical() {
    // Same amount as the vertical padding but under its own key, so either can change alone.
    return lazyToken('marginSizeVertical', () => h(24));
  }
  static get marginSizeHorizontal() {
    return lazyToken('marginSizeHorizontal', () => w(24));
  }
  static get radius() {
    return lazyToken('radius', () => r(10));
  }
  static get iconSizeLarge() {
    return lazyToken('iconSizeLarge', () => h(24));
  }
  static get iconSizeDefault() {
    return lazyToken('iconSizeDefault', () => h(16));
  }
  static get iconSizeSmall() {
    return lazyToken('iconSizeSmall', () => h(8));
  }
  static get buttonHeight() {
    return lazyToken('buttonHeight', () => h(56));
  }
  static get appBarHeight() {
    return lazyToken('appBarHeight', () => h(64.4));
  }
  static get marginBetweenInputBox() {
    return lazyToken('marginBetweenInputBox', () => h(16));
  }
  static get marginBetweenInputTitleAndBox() {
    return lazyToken('marginBetweenInputTitleAndBox', () => h(8));
  }
  static get headingTextSize1() {
    return lazyToken('headingTextSize1', () => sp(24));
  }
  static get headingTextSize2() {
    return lazyToken('headingTextSize2', () => sp(20));
  }
  static get headingTextSize3() {
    return lazyToken('headingTextSize3', () => sp(18));
  }
  static get headingTextSize4() {
    return lazyToken('headingTextSize4', () => sp(16));
  }
  static get headingTextSize5() {
    return lazyToken('headingTextSize5', () => sp(14));
  }
  static get headingTextSize6() {
    return lazyToken('headingTextSize6', () => sp(12));
  }
  static get headingTextSize7() {
    return lazyToken('headingTextSize7', () => sp(10));
  }
  static get headingTextSize8() {
    return lazyToken('headingTextSize8', () => sp(8));
  }
}
