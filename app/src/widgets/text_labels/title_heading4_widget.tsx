import { CustomStyle } from '@/utils/custom_style';
import { makeTitleHeading } from './heading_base';

export type { TitleHeadingProps } from './heading_base';

/** Heading 4: translated text in the heading-4 style of the current theme. */
export const TitleHeading4Widget = makeTitleHeading(
  'TitleHeading4Widget',
  () => CustomStyle.lightHeading4TextStyle,
  () => CustomStyle.darkHeading4TextStyle,
);
