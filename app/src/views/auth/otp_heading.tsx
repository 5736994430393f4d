/*
 * Draws the fixed heading that OtpCodePage places above the code block; it has no props or state.
 */
import { View } from 'react-native';

import { Dimensions } from '@/utils/dimensions';
import { StationIcon } from '@/views/station_icon';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';

/** The station logo and the title block of the two code screens. */
export function OtpHeading() {
  // The digit count in the subtitle is plain text, not read from the code field, so a change of
  // code length must be made here too.
  return (
    <>
      <StationIcon showFavicon isLarge />
      <View style={{ marginHorizontal: Dimensions.marginSizeHorizontal }}>
        <TitleSubTitleWidget
          title="OTP Verification"
          subtitle="Please enter the 6-digit code sent to your email address."
          titleFontSize={Dimensions.headingTextSize1}
          subtitleFontSize={Dimensions.headingTextSize5}
        />
      </View>
    </>
  );
}
