/*
 * Turns fixed design sizes into on-screen sizes through the scale functions, each computed once
 * and then served from a shared map. A getter passes its name and a computation to the cache,
 * which runs the computation only on the first read. The scale therefore has to be set before a
 * token is first read: a later change of scale does not reach tokens already cached.
 */
import { h, r, sp, w } from './screen_util';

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
