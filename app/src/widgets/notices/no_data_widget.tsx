/*
 * Fills the space of an empty list with a centred animation above a fixed text. The animation is
 * looked up by its asset path on each render, and the text is drawn even when the lookup finds
 * nothing.
 */
import { StyleSheet, View } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { Dimensions } from '@/utils/dimensions';
import { LottieAnimation } from '@/utils/lottie_animation';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';

const EMPTY_ANIMATION = 'assets/empty_animation.json';

/** The empty state of a list: a looping animation over "No Data Found". */
export function NoDataWidget() {
  const animation = AssetRegistry.lottie(EMPTY_ANIMATION);
  // Three button heights tall. With a button height of 50 that is 150, and a 200 by 100 animation
  // then becomes 300 wide.
  const height = 3 * Dimensions.buttonHeight;
  // Keeps the animation's own aspect ratio.
  const width = animation ? (height * animation.w) / animation.h : height;
  return (
    <View testID="no-data" style={styles.frame}>
      {animation ? (
        <LottieAnimation
          testID="no-data-animation"
          source={animation}
          width={width}
          height={height}
        />
      ) : null}
      <TitleHeading4Widget text="No Data Found" fontWeight={800} />
    </View>
  );
}

/**
 * `flexGrow` takes up the free height of the parent, which is what lets the content sit in the
 * middle instead of at the top.
 */
const styles = StyleSheet.create({
  frame: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
