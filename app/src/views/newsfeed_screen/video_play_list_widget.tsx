/*
 * Lays out a title row above a horizontal list of video cards. The list comes in as a prop and
 * each entry is handed to VideoWidget, which looks up the picture address and opens the video
 * itself; the only navigation started here is "View All", which goes to the videos route.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Video } from '@/backend/model/dashboard/dashboard_model';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight } from '@/utils/dimensions';
import { GetNavigate, Routes } from '@/routes/routes';
import { TitleHeading2Widget } from '@/widgets/text_labels/title_heading2_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { VideoWidget } from './video_widget';

/** "Video Playlist" with "View All", over a row of the newsfeed's video cards. */
export function VideoPlayListWidget({ videos }: { videos: readonly Video[] }) {
  // Shared by the title row and the list, so the title lines up with the first card.
  const side = 0.5 * Dimensions.marginSizeHorizontal;
  // The list's box is 0.24 of the screen height, just over the 0.23 a row card takes: 192 against
  // 184 on a screen 800 high. Keys are list positions, so a card belongs to a place in the row,
  // not to a particular video.
  return (
    <View testID="video-playlist">
      <View
        style={[
          styles.titleRow,
          {
            height: 0.03 * screenHeight(),
            marginHorizontal: side,
            marginVertical: 0.4 * Dimensions.marginSizeVertical,
          },
        ]}
      >
        <TitleHeading2Widget
          text="Video Playlist"
          fontSize={Dimensions.headingTextSize2}
          fontWeight={600}
          color={CustomColor.textColor}
        />
        <Pressable
          testID="view-all"
          accessibilityRole="button"
          onPress={() => void GetNavigate.toNamed(Routes.videosScreen)}
          hitSlop={8}
        >
          <TitleHeading5Widget
            text="View All"
            fontSize={1.2 * Dimensions.headingTextSize7}
            fontWeight={500}
            color={CustomColor.primaryLightColor}
          />
        </Pressable>
      </View>
      <View style={{ height: 0.24 * screenHeight(), marginHorizontal: side }}>
        <FlatList
          testID="video-row"
          horizontal
          showsHorizontalScrollIndicator={false}
          data={videos}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={() => <View style={{ width: 5 }} />}
          renderItem={({ item }) => <VideoWidget video={item} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
