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
