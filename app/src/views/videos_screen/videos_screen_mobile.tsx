/*
 * Draws the newsfeed's videos as a scrolling list under an app bar. The component takes them from
 * the registered newsfeed controller while rendering and hands every item to a card; it requests
 * nothing itself, so with no controller or no dashboard model the bar stands over an empty list.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { Get } from '@/framework/registry';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { VideoWidget } from '@/views/newsfeed_screen/video_widget';

/** The full playlist, one full-width card per video, in the newsfeed's order. */
export const VideosScreenMobile = observer(function VideosScreenMobile() {
  const theme = useAppTheme();
  // Opened from the newsfeed, whose controller holds the videos; without it the list is empty.
  const videos =
    (Get.isRegistered(NewsfeedController) &&
      Get.find(NewsfeedController).dashboardModel?.data.videos.videos) ||
    [];
  // Row keys are positions, so a video listed twice causes no key clash, but after a reorder a
  // row's state stays with its position, not with its video.
  return (
    <View
      testID="videos-screen"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <PrimaryAppBar title="Video Playlist" appBarHeight={4 * Dimensions.heightSize} />
      <FlatList
        testID="videos-list"
        style={styles.page}
        contentContainerStyle={{ paddingHorizontal: 0.5 * Dimensions.marginSizeHorizontal }}
        data={videos}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
        renderItem={({ item }) => <VideoWidget video={item} isFullScreen />}
      />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
