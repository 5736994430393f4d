import { CustomStyle } from '@/utils/custom_style';
import { makeTitleHeading } from './heading_base';

export type { TitleHeadingProps } from './heading_base';

/** Heading 2: translated text in the heading-2 style of the current theme. */
export const TitleHeading2Widget = makeTitleHeading(
  'TitleHeading2Widget',
  () => CustomStyle.lightHeading2TextStyle,
  () => CustomStyle.darkHeading2TextStyle,
);
