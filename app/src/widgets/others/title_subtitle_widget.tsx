import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface TitleSubTitleWidgetProps {
  /** English heading; translated. */
  title: string;
  /** English explanation below it; translated; left out when empty. */
  subtitle: string;
  titleFontSize?: number;
  subtitleFontSize?: number;
  /** Centre both texts; otherwise they keep to the start edge. */
  isCenter?: boolean;
}

/** The heading and explanation at the top of the account screens and dialogs. */
export function TitleSubTitleWidget({
  title,
  subtitle,
  titleFontSize,
  subtitleFontSize,
  isCenter = false,
}: TitleSubTitleWidgetProps) {
  const textAlign = isCenter ? ('center' as const) : undefined;
  return (
    <View style={[styles.column, { alignItems: isCenter ? 'center' : 'flex-start' }]}>
      <TitleHeading1Widget
        testID="title-subtitle-title"
        text={title}
        fontSize={titleFontSize ?? Dimensions.headingTextSize1}
        fontWeight={600}
        color={CustomColor.textColor}
        textAlign={textAlign}
      />
      <View
        testID="title-subtitle-gap"
        style={{ height: Dimensions.marginBetweenInputTitleAndBox }}
      />
      {subtitle !== '' ? (
        <TitleHeading5Widget
          testID="title-subtitle-subtitle"
          text={subtitle}
          fontSize={subtitleFontSize ?? Dimensions.headingTextSize5}
          fontWeight={500}
          color={withAlpha(CustomColor.textColor, 0.5)}
          textAlign={textAlign}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center' },
});
