import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomColor } from '../../utils/custom_color';
import { TitleHeading2Widget } from '../../widgets/text_labels/title_heading2_widget';
import { LiveStreamingScreen } from '../live_streaming_screen/live_streaming_screen';

/** Stands in for the newsfeed page until it is built. */
function NewsfeedPlaceholderPage() {
  return (
    <View testID="newsfeed-placeholder-page" style={styles.placeholder}>
      <TitleHeading2Widget text="Newsfeed" />
    </View>
  );
}

/** Stands in for the show schedule page until it is built. */
function ShowSchedulePlaceholderPage() {
  return (
    <View testID="show-schedule-placeholder-page" style={styles.placeholder}>
      <TitleHeading2Widget text="Show Schedule" />
    </View>
  );
}

/**
 * The navigation screen's pages, in tab order: 0 newsfeed, 1 show schedule, 2 live radio.
 * Called once, when the screen's controller is created; each page registers its own
 * controller here, so all three fetch together.
 */
export function createNavigationPages(): readonly ReactElement[] {
  return [
    <NewsfeedPlaceholderPage key="newsfeed" />,
    <ShowSchedulePlaceholderPage key="schedule" />,
    <View key="live" style={styles.fill}>
      {LiveStreamingScreen.create()}
    </View>,
  ];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomColor.white,
  },
});
