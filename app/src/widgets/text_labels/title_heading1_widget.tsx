import { CustomStyle } from '@/utils/custom_style';
import { makeTitleHeading } from './heading_base';

export type { TitleHeadingProps } from './heading_base';

/** Heading 1: translated text in the heading-1 style of the current theme. */
export const TitleHeading1Widget = makeTitleHeading(
  'TitleHeading1Widget',
  () => CustomStyle.lightHeading1TextStyle,
  () => CustomStyle.darkHeading1TextStyle,
);
