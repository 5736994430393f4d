/*
 * Checks the size tokens against the window they scale with, the text styles built on those
 * tokens, and the colour helper that sets an alpha. A token keeps the value of its first read, so
 * the window has to be set before a token is read. `windowOf` forgets the kept values and sets the
 * scale, and after each test the window goes back to 360 x 690. Tests that set no window of their
 * own rely on that.
 */
import { withAlpha } from '@/extensions/color_extension';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions, resetDimensionsForTests, ScreenUtil } from '@/utils/dimensions';

type TokenName = Exclude<keyof typeof Dimensions, 'prototype'>;

/**
 * On a 360 x 690 window both ratios are 1, so each token must equal its unscaled number.
 */
const DESIGN_VALUES: [TokenName, number][] = [
  ['heightSize', 12],
  ['widthSize', 10],
  ['paddingVerticalSize', 24],
  ['paddingHorizontalSize', 24],
  ['marginSizeVertical', 24],
  ['marginSizeHorizontal', 24],
  ['radius', 10],
  ['iconSizeLarge', 24],
  ['iconSizeDefault', 16],
  ['iconSizeSmall', 8],
  ['buttonHeight', 56],
  ['appBarHeight', 64.4],
  ['marginBetweenInputBox', 16],
  ['marginBetweenInputTitleAndBox', 8],
  ['headingTextSize1', 24],
  ['headingTextSize2', 20],
  ['headingTextSize3', 18],
  ['headingTextSize4', 16],
  ['headingTextSize5', 14],
  ['headingTextSize6', 12],
  ['headingTextSize7', 10],
  ['headingTextSize8', 8],
];

function windowOf(width: number, height: number) {
  resetDimensionsForTests();
  ScreenUtil.init({ width, height });
}

afterEach(() => windowOf(360, 690));

describe('size tokens', () => {
  it.each(DESIGN_VALUES)('%s is its design value %d on a 360 x 690 window', (name, value) => {
    windowOf(360, 690);
    // The tokens are products of floating-point ratios, so they are compared to within 10 decimal
    // places, not exactly.
    expect(Dimensions[name]).toBeCloseTo(value, 10);
  });

  // The ratios are width / 360 and height / 690. On 720 x 690 they are 2 and 1: the radius stays
  // 10 x 1 = 10, while the heading grows to 24 x 2 = 48.
  it.each([
    [720, 1380, 'heightSize', 24],
    [720, 1380, 'widthSize', 20],
    [720, 1380, 'radius', 20],
    [720, 1380, 'headingTextSize1', 48],
    [720, 1380, 'appBarHeight', 128.8],
    // A radius takes the smaller ratio; a font size follows the width only.
    [720, 690, 'radius', 10],
    [720, 690, 'headingTextSize1', 48],
    [720, 690, 'heightSize', 12],
    [360, 1380, 'headingTextSize1', 24],
  ] as [number, number, TokenName, number][])(
    'on %d x %d, %s is %d',
    (width, height, name, value) => {
      windowOf(width, height);
      expect(Dimensions[name]).toBeCloseTo(value, 10);
    },
  );

  it('keeps the value computed at first use when the scale changes later', () => {
    windowOf(360, 690);
    expect(Dimensions.heightSize).toBe(12);
    // Calls `init` directly, because `windowOf` would also drop the kept 12 and the token would
    // then read 24.
    ScreenUtil.init({ width: 720, height: 1380 });
    expect(Dimensions.heightSize).toBe(12);
    // A token first read after the change uses the new scale.
    expect(Dimensions.widthSize).toBe(20);
  });
});

describe('text styles', () => {
  // Heading number, size token, light weight, dark weight. `as const` keeps the numbers literal,
  // so the style names built from them below are checked as real keys.
  const pairs = [
    [1, 'headingTextSize1', 700, 600],
    [2, 'headingTextSize2', 700, 700],
    [3, 'headingTextSize3', 700, 700],
    [4, 'headingTextSize4', 400, 400],
    [5, 'headingTextSize5', 400, 400],
  ] as const;

  it.each(pairs)(
    'heading %d uses %s, light weight %d, dark weight %d',
    (n, size, lightW, darkW) => {
      const light = CustomStyle[`lightHeading${n}TextStyle`];
      const dark = CustomStyle[`darkHeading${n}TextStyle`];
      expect(light).toEqual({
        fontFamily: interFamily(lightW),
        fontSize: Dimensions[size],
        fontStyle: 'normal',
        color: '#111111',
      });
      expect(dark).toEqual({
        fontFamily: interFamily(darkW),
        fontSize: Dimensions[size],
        fontStyle: 'normal',
        color: '#FFFFFF',
      });
    },
  );

  it('computes a style from the scale in force at its first use', () => {
    windowOf(720, 1380);
    expect(CustomStyle.lightHeading1TextStyle.fontSize).toBe(48);
  });

  // Weights without a family of their own take the nearest one: 900 is drawn as 800 and 100 as
  // 300. Weights given as text work too.
  it.each([
    [300, 'Inter_300Light'],
    [400, 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    [600, 'Inter_600SemiBold'],
    [700, 'Inter_700Bold'],
    [800, 'Inter_800ExtraBold'],
    [900, 'Inter_800ExtraBold'],
    [100, 'Inter_300Light'],
    ['bold', 'Inter_700Bold'],
    ['600', 'Inter_600SemiBold'],
  ])('weight %p is drawn with %s', (weight, family) => {
    expect(interFamily(weight)).toBe(family);
  });
});

describe('withAlpha', () => {
  // Hex pairs become decimal: E6, 7E, 22 give 230, 126, 34. The short form doubles each digit, so
  // f is ff, 255. An alpha above 1 is held at 1.
  it.each([
    ['#111111', 0.2, 'rgba(17, 17, 17, 0.2)'],
    ['#E67E22', 0.04, 'rgba(230, 126, 34, 0.04)'],
    // The alpha replaces the colour's own.
    ['#E67E2280', 1, 'rgba(230, 126, 34, 1)'],
    ['rgba(117, 117, 117, 0.408)', 0.5, 'rgba(117, 117, 117, 0.5)'],
    ['#fff', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
  ])('%s at %d is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('refuses a text that is not a colour', () => {
    expect(() => withAlpha('orange', 0.5)).toThrow('Not a colour: orange');
  });
});
