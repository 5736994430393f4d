/*
 * Draws one video as a card in two sizes: a narrow one for the newsfeed's row and a stretched one
 * for the playlist page. The video arrives as a prop, but the base address and folder of its
 * thumbnail come from the dashboard data held by NewsfeedController, so the card reads that
 * controller while rendering. As an observer it can draw again when observable data it read there
 * changes. Only the play button reacts to a press; it opens the video screen with the same video
 * object.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Video } from '@/backend/model/dashboard/dashboard_model';
import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { withAlpha } from '@/extensions/color_extension';
import { spokenName } from '@/languages/language_extension';
import { DateTimeFormat } from '@/extensions/custom_extensions';
import { pictureUrl } from '@/utils/picture_url';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { verticalSpace } from '@/utils/size';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { LazyVideoScreen } from '@/views/video_screen/lazy_video_screen';

const ink = CustomColor.textColor;

/**
 * The video holds only its own image value; the rest of the thumbnail's address is not passed in
 * but taken from the controller.
 */
export interface VideoWidgetProps {
  video: Video;
  /** The full-width card of the playlist page. */
  isFullScreen?: boolean;
}

/** A video card: thumbnail with its play button, title, date and description. */
export const VideoWidget = observer(function VideoWidget({
  video,
  isFullScreen = false,
}: VideoWidgetProps) {
  // The registry is asked before the controller is fetched, so the card can also be drawn where no
  // newsfeed controller is registered. With no controller, or before its dashboardModel is there,
  // block is undefined; the image then gets no address and the coloured background shows, while
  // title, date and description still appear.
  const block = Get.isRegistered(NewsfeedController)
    ? Get.find(NewsfeedController).dashboardModel?.data.videos
    : undefined;
  // A row card is 0.45 of the screen, so on a width of 400 it takes 180 and part of a third card
  // shows that the row scrolls. The full-width card is stretched by its parent instead of being
  // given a number.
  const width = isFullScreen ? screenWidth() : 0.45 * screenWidth();
  const height = (isFullScreen ? 0.26 : 0.23) * screenHeight();
  // The card and thumbnail shares move together: 0.23 - 0.14 and 0.26 - 0.17 both leave 0.09 of
  // the screen height for the texts. On a height of 800 that is 72 in either size, so raising one
  // share alone squeezes or stretches the text area.
  const thumbnail = (isFullScreen ? 0.17 : 0.14) * screenHeight();
  // Also the unit for the play button: its discs are 5 and 4 radii wide with corners of 2.5 and 2,
  // half their width, which keeps them round.
  const radius = Dimensions.radius;
  const side = 0.25 * Dimensions.paddingHorizontalSize;
  return (
    <View
      testID="video-card"
      style={[
        styles.card,
        {
          width: isFullScreen ? undefined : width,
          alignSelf: isFullScreen ? 'stretch' : undefined,
          height,
          borderRadius: radius,
          marginEnd: 0.1 * Dimensions.marginSizeHorizontal,
        },
      ]}
    >
      <View
        style={[
          styles.thumbnail,
          {
            height: thumbnail,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            // Behind the thumbnail while it loads, and in place of one that fails.
            backgroundColor: CustomColor.primaryLightColor,
          },
        ]}
      >
        <Image
          accessibilityLabel={video.itemTitle}
          source={{
            uri: block ? pictureUrl(block.baseUrl, block.imagePath, video.image) : undefined,
          }}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
        <Pressable
          testID="video-play"
          accessibilityRole="button"
          accessibilityLabel={`${spokenName('Play')} ${video.itemTitle}`}
          onPress={() => void Nav.to(() => <LazyVideoScreen video={video} />)}
          style={[
            styles.centred,
            {
              width: 5 * radius,
              height: 5 * radius,
              borderRadius: 2.5 * radius,
              backgroundColor: withAlpha(CustomColor.primaryLightColor, 0.4),
            },
          ]}
        >
          <View
            style={[
              styles.centred,
              {
                width: 4 * radius,
                height: 4 * radius,
                borderRadius: 2 * radius,
                backgroundColor: CustomColor.primaryLightColor,
              },
            ]}
          >
            <AppIcon name="play" size={Dimensions.iconSizeLarge} color={CustomColor.white} />
          </View>
        </Pressable>
      </View>
      {verticalSpace(0.15 * Dimensions.heightSize)}
      <View
        style={[
          styles.titleRow,
          { paddingHorizontal: side, paddingVertical: 0.1 * Dimensions.paddingVerticalSize },
        ]}
      >
        <View style={styles.grow}>
          <TitleHeading5Widget
            testID="video-title"
            text={video.itemTitle}
            fontSize={Dimensions.headingTextSize6}
            fontWeight={600}
            color={ink}
            maxLines={2}
            overflow="ellipsis"
          />
        </View>
        <TitleHeading5Widget
          testID="video-date"
          text={DateTimeFormat.showFullDate(video.createdAt)}
          fontSize={Dimensions.headingTextSize8}
          fontWeight={500}
          color={CustomColor.primaryLightColor}
          padding={{ paddingStart: 4 }}
        />
      </View>
      <View style={[styles.grow, { paddingHorizontal: side }]}>
        <TitleHeading5Widget
          text={video.itemDescription}
          fontSize={1.15 * Dimensions.headingTextSize8}
          fontWeight={400}
          color={withAlpha(ink, 0.6)}
          maxLines={3}
          overflow="ellipsis"
        />
      </View>
    </View>
  );
});

/**
 * The grow style's minWidth of 0 lets a long title wrap within the space the date leaves, rather
 * than widening the row. The same style on the description fills the height left under the title,
 * and the card's hidden overflow cuts off what still doesn't fit.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CustomColor.cardColor, overflow: 'hidden' },
  thumbnail: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  grow: { flex: 1, minWidth: 0 },
});
