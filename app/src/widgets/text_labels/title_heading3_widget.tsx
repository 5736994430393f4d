import { CustomStyle } from '@/utils/custom_style';
import { makeTitleHeading } from './heading_base';

export type { TitleHeadingProps } from './heading_base';

/** Heading 3: translated text in the heading-3 style of the current theme. */
export const TitleHeading3Widget = makeTitleHeading(
  'TitleHeading3Widget',
  () => CustomStyle.lightHeading3TextStyle,
  () => CustomStyle.darkHeading3TextStyle,
);
