import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomColor } from '@/utils/custom_color';
import { LiveStreamingScreen } from '@/views/live_streaming_screen/live_streaming_screen';
import { NewsfeedScreen } from '@/views/newsfeed_screen/newsfeed_screen';
import { ShowScheduleScreen } from '@/views/show_schedule_screen/show_schedule_screen';

/**
 * The navigation screen's pages, in tab order: 0 newsfeed, 1 show schedule, 2 live radio.
 * Called once, when the screen's controller is created; each page registers its own
 * controller here, so all three fetch together.
 */
export function createNavigationPages(): readonly ReactElement[] {
  return [
    <View key="newsfeed" style={styles.fill}>
      {NewsfeedScreen.create()}
    </View>,
    <View key="schedule" style={styles.fill}>
      {ShowScheduleScreen.create()}
    </View>,
    <View key="live" style={styles.fill}>
      {LiveStreamingScreen.create()}
    </View>,
  ];
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: CustomColor.white },
});
