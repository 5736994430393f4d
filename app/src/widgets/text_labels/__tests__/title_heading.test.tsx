/*
 * Checks the translated headings through what reaches the rendered text: the flattened style, the
 * line props and the content. Each test starts from the same window size with the languages marked
 * as loaded, then renders under an explicit light or dark theme. Sizes are compared after
 * multiplying by `TEXT_SCALE`, and weights are read back from the font family, because a heading
 * expresses its weight by choosing a family.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, TextStyle } from 'react-native';

import { DynamicLanguage } from '@/languages/dynamic_language';
import { weightOfFamily } from '@/utils/custom_style';
import { resetDimensionsForTests, ScreenUtil, TEXT_SCALE } from '@/utils/dimensions';
import { ThemeContext, Themes } from '@/utils/themes';
import { CustomTitleHeadingWidget } from '@/widgets/text_labels/custom_title_heading_widget';
import { TitleHeadingProps } from '@/widgets/text_labels/heading_base';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading2Widget } from '@/widgets/text_labels/title_heading2_widget';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

function renderIn(mode: 'light' | 'dark', element: React.ReactElement) {
  return render(
    <ThemeContext.Provider value={mode === 'dark' ? Themes.dark : Themes.light}>
      {element}
    </ThemeContext.Provider>,
  );
}

beforeEach(() => {
  resetDimensionsForTests();
  // At this window size the table's sizes hold as they are: 24 is expected as 24 times
  // `TEXT_SCALE`.
  ScreenUtil.init({ width: 360, height: 690 });
  // Headings draw empty text while the languages load, and the lookups by text would then find
  // nothing.
  DynamicLanguage.updateStatus(false);
});

// Otherwise a mocked `DynamicLanguage.key` would go on adding «» in later tests.
afterEach(() => jest.restoreAllMocks());

describe('heading components', () => {
  // Columns: name, component, size before the text scale, weight in light mode, weight in dark
  // mode. Heading 1 alone changes weight between the modes.
  const headings: [string, ComponentType<TitleHeadingProps>, number, number, number][] = [
    ['TitleHeading1Widget', TitleHeading1Widget, 24, 700, 600],
    ['TitleHeading2Widget', TitleHeading2Widget, 20, 700, 700],
    ['TitleHeading3Widget', TitleHeading3Widget, 18, 700, 700],
    ['TitleHeading4Widget', TitleHeading4Widget, 16, 400, 400],
    ['TitleHeading5Widget', TitleHeading5Widget, 14, 400, 400],
  ];

  it.each(headings)(
    '%s draws at %d (times the text scale), weight %d in light mode and %d in dark mode',
    (_name, Heading, size, lightWeight, darkWeight) => {
      renderIn('light', <Heading text="Light" />);
      expect(styleOf('Light')).toMatchObject({ fontSize: size * TEXT_SCALE, color: '#111111' });
      expect(weightOfFamily(styleOf('Light').fontFamily)).toBe(lightWeight);

      // `screen` follows the latest render, so the light checks have to come before this one.
      renderIn('dark', <Heading text="Dark" />);
      expect(styleOf('Dark')).toMatchObject({ fontSize: size * TEXT_SCALE, color: '#FFFFFF' });
      expect(weightOfFamily(styleOf('Dark').fontFamily)).toBe(darkWeight);
    },
  );

  it('draws a heading 1 on a 720 x 1380 window at 48 times the text scale', () => {
    // Twice the default width and height, so heading 1 goes from 24 to 48. It has to come before
    // the render, which picks up the style.
    ScreenUtil.init({ width: 720, height: 1380 });
    renderIn('light', <TitleHeading1Widget text="Big" />);
    expect(styleOf('Big').fontSize).toBeCloseTo(48 * TEXT_SCALE, 10);
  });

  it('lets the caller replace size, weight and colour, and adds spacing and opacity', () => {
    renderIn(
      'dark',
      <TitleHeading1Widget
        text="Custom"
        fontSize={30}
        fontWeight={800}
        color="#E67E22"
        padding={{ paddingHorizontal: 12 }}
        opacity={0.4}
        textAlign="center"
      />,
    );
    const style = styleOf('Custom');
    // The caller's size replaces the heading's own but still gets the text scale.
    expect(style).toMatchObject({
      fontSize: 30 * TEXT_SCALE,
      color: '#E67E22',
      paddingHorizontal: 12,
      opacity: 0.4,
      textAlign: 'center',
    });
    expect(weightOfFamily(style.fontFamily)).toBe(800);
  });

  // Ellipsis without a limit falls back to one line, a limit without an overflow mode clips, and
  // with neither the text is unlimited.
  it.each([
    [{ overflow: 'ellipsis' as const }, { numberOfLines: 1, ellipsizeMode: 'tail' }],
    [
      { overflow: 'ellipsis' as const, maxLines: 2 },
      { numberOfLines: 2, ellipsizeMode: 'tail' },
    ],
    [{ maxLines: 3 }, { numberOfLines: 3, ellipsizeMode: 'clip' }],
    [{}, { numberOfLines: undefined, ellipsizeMode: undefined }],
  ])('with %j limits the lines as %j', (props, expected) => {
    renderIn('light', <TitleHeading5Widget text="Lines" {...props} />);
    const { numberOfLines, ellipsizeMode } = screen.getByText('Lines').props;
    expect({ numberOfLines, ellipsizeMode }).toEqual(expected);
  });

  it('shows nothing while the languages load, then the translation', () => {
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    DynamicLanguage.updateStatus(true);
    renderIn('light', <TitleHeading3Widget text="Live Streaming" testID="heading" />);
    // Every text contains the empty string, so without `exact` this would pass for any content.
    expect(screen.getByTestId('heading')).toHaveTextContent('', { exact: true });

    // There is no second render call: the mounted heading has to react to the status change
    // itself, and `act` flushes that update.
    act(() => DynamicLanguage.updateStatus(false));
    expect(screen.getByTestId('heading')).toHaveTextContent('«Live Streaming»');
  });
});

describe('CustomTitleHeadingWidget', () => {
  it('draws the translated text in exactly the given style, whatever the theme', () => {
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    renderIn(
      'dark',
      <CustomTitleHeadingWidget
        text="Okay"
        style={{ fontSize: 10, color: '#0D102F', fontFamily: 'Inter_500Medium' }}
        padding={4}
        opacity={0.5}
      />,
    );
    // Finding the text inside «» already proves the translation. The size still gets the text
    // scale, while the colour stays the caller's under the dark theme.
    expect(styleOf('«Okay»')).toMatchObject({
      fontSize: 10 * TEXT_SCALE,
      color: '#0D102F',
      fontFamily: 'Inter_500Medium',
      padding: 4,
      opacity: 0.5,
    });
  });
});
