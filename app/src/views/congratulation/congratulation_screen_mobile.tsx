/*
 * Shows the success message of a finished flow with one button, and leaves through the route the
 * caller supplies. The button and the system back share one exit, so neither returns to the
 * completed form beneath.
 */
import { StyleSheet, View } from 'react-native';

import type { CongratulationArgs } from '@/controller/auth/congratulation';
import { Dimensions } from '@/utils/dimensions';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { CustomImageWidget } from '@/widgets/others/custom_image_widget';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';
import { useBackOpens } from '@/views/auth/use_back_opens';

/** The confirmation at the end of a flow; "Okay" and the system back open `routeName` alone. */
export function CongratulationScreenMobile({ message, routeName }: CongratulationArgs) {
  // The hook handles the system back and also returns the same action for the button. It clears
  // the stack, unlike an ordinary pop.
  const leave = useBackOpens(routeName);
  return (
    <View testID="congratulation-screen" style={styles.page}>
      <CustomImageWidget path="assets/clipart/congratulationLogo.svg" />
      <View style={{ height: 2 * Dimensions.heightSize }} />
      <View style={[styles.stretch, { marginHorizontal: 2 * Dimensions.marginSizeHorizontal }]}>
        <TitleSubTitleWidget
          title="Congratulations"
          subtitle={message}
          titleFontSize={Dimensions.headingTextSize1}
          isCenter
        />
      </View>
      <View style={{ height: 1.33 * Dimensions.heightSize }} />
      <View style={[styles.stretch, { marginHorizontal: Dimensions.marginSizeHorizontal }]}>
        <PrimaryButton title="Okay" testID="okay" onPressed={leave} />
      </View>
    </View>
  );
}

/**
 * The page centres its children, which would shrink them to their content; stretch lets the title
 * and the button fill the width inside their margins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  stretch: { alignSelf: 'stretch' },
});
