import { observer } from 'mobx-react-lite';
import type { TextStyle, ViewStyle } from 'react-native';

import { translated } from '@/languages/language_extension';
import { AppText } from '@/utils/app_text';
import { AppTextStyle, interFamily } from '@/utils/custom_style';
import { useAppTheme } from '@/utils/themes';

/** Space around a text: one value for every side, or the sides by name. */
export type EdgeInsets =
  | number
  | Pick<
      ViewStyle,
      | 'padding'
      | 'paddingHorizontal'
      | 'paddingVertical'
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
      | 'paddingStart'
      | 'paddingEnd'
    >;

export type TextOverflow = 'clip' | 'ellipsis';

export interface TitleHeadingProps {
  /** English text; translated when drawn. */
  text: string;
  /** Default: the start edge of the writing direction. */
  textAlign?: TextStyle['textAlign'];
  overflow?: TextOverflow;
  padding?: EdgeInsets;
  opacity?: number;
  maxLines?: number;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  testID?: string;
}

export function paddingStyle(padding: EdgeInsets | undefined): TextStyle {
  if (padding === undefined) return {};
  return typeof padding === 'number' ? { padding } : padding;
}

/** How a line limit and an overflow mode become the text's line props. */
export function lineProps(overflow: TextOverflow | undefined, maxLines: number | undefined) {
  if (overflow === 'ellipsis')
    return { numberOfLines: maxLines ?? 1, ellipsizeMode: 'tail' as const };
  if (maxLines !== undefined) return { numberOfLines: maxLines, ellipsizeMode: 'clip' as const };
  return {};
}

/** A heading drawn in one style of a light/dark pair, with the caller's overrides. */
export function makeTitleHeading(
  name: string,
  light: () => AppTextStyle,
  dark: () => AppTextStyle,
) {
  const Heading = observer(function TitleHeading(props: TitleHeadingProps) {
    const theme = useAppTheme();
    const base = theme.dark ? dark() : light();
    const style: TextStyle = {
      ...base,
      ...(props.fontSize !== undefined ? { fontSize: props.fontSize } : null),
      ...(props.fontWeight !== undefined ? { fontFamily: interFamily(props.fontWeight) } : null),
      ...(props.color !== undefined ? { color: props.color } : null),
      ...(props.textAlign !== undefined ? { textAlign: props.textAlign } : null),
      ...paddingStyle(props.padding),
      opacity: props.opacity ?? 1,
    };
    return (
      <AppText testID={props.testID} style={style} {...lineProps(props.overflow, props.maxLines)}>
        {translated(props.text)}
      </AppText>
    );
  });
  Heading.displayName = name;
  return Heading;
}
