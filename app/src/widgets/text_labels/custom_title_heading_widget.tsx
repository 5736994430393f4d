import { observer } from 'mobx-react-lite';
import type { TextStyle } from 'react-native';

import { translated } from '@/languages/language_extension';
import { AppText } from '@/utils/app_text';
import { EdgeInsets, paddingStyle } from './heading_base';

export interface CustomTitleHeadingProps {
  /** English text; translated when drawn. */
  text: string;
  /** A complete text style, drawn as given whatever the theme. */
  style: TextStyle;
  padding?: EdgeInsets;
  opacity?: number;
  testID?: string;
}

// No screen uses it today; it stays as the kit's heading for a caller's own text style.
/** Translated text in exactly the caller's style. */
export const CustomTitleHeadingWidget = observer(function CustomTitleHeadingWidget({
  text,
  style,
  padding,
  opacity = 1,
  testID,
}: CustomTitleHeadingProps) {
  return (
    <AppText testID={testID} style={[style, paddingStyle(padding), { opacity }]}>
      {translated(text)}
    </AppText>
  );
});
