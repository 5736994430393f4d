/*
 * Shows one video: an app bar above a scroll area that holds the player, then the title and the
 * description. The link is turned into an id when the page is created, and that id decides whether
 * the player or a no-data notice fills the space at the top. The bar's back button hands over to
 * the app's navigation.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Video } from '@/backend/model/dashboard/dashboard_model';
import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import { Nav } from '@/framework/navigation';
import { AppText } from '@/utils/app_text';
import { interFamily } from '@/utils/custom_style';
import { Dimensions, screenWidth } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { convertUrlToId } from './video_id';
import { VideoPlayer } from './youtube_player';

/**
 * The video in YouTube's embedded player, with its title and description. The player lives
 * as long as this page: closing the page removes it.
 */
export function VideoScreenMobile({ video }: { video: Video }) {
  const theme = useAppTheme();
  // Taken once, when the page is created.
  const [videoId] = useState(() => convertUrlToId(video.itemLink));
  const ink = theme.dark ? '#FFFFFF' : '#111111';
  // The notice for a link without an id gets the same 16:9 box as the player: on a screen 360 wide
  // that is 360 * 9 / 16 = 202.5 high, so the texts start at the same place in both cases. The app
  // bar stays outside the scroll view and does not move with the content.
  return (
    <View testID="video-screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PrimaryAppBar
        title={video.itemTitle}
        appBarHeight={4 * Dimensions.heightSize}
        onBack={() => Nav.back()}
      />
      <ScrollView style={styles.page}>
        {videoId ? (
          <View style={styles.stage}>
            <VideoPlayer videoId={videoId} width={screenWidth()} />
          </View>
        ) : (
          <View style={{ height: (screenWidth() * 9) / 16 }}>
            <NoDataWidget />
          </View>
        )}
        <View style={styles.texts}>
          <AppText style={[styles.headline, { color: ink }]}>{video.itemTitle}</AppText>
          <View style={{ height: 8 }} />
          <AppText style={[styles.body, { color: ink }]}>{video.itemDescription}</AppText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The player's ground while its page loads.
  stage: { backgroundColor: '#000000' },
  texts: { padding: 16 },
  headline: { fontFamily: interFamily(400), fontSize: 24 },
  body: { fontFamily: interFamily(400), fontSize: 14 },
});
