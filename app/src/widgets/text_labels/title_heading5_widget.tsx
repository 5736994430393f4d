import { CustomStyle } from '@/utils/custom_style';
import { makeTitleHeading } from './heading_base';

export type { TitleHeadingProps } from './heading_base';

/** Heading 5: translated text in the heading-5 style of the current theme. */
export const TitleHeading5Widget = makeTitleHeading(
  'TitleHeading5Widget',
  () => CustomStyle.lightHeading5TextStyle,
  () => CustomStyle.darkHeading5TextStyle,
);
