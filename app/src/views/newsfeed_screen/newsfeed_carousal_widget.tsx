/*
 * Draws one carousel page as a rounded card: the banner's picture fills it, and a bottom row holds
 * the texts and the badge. The picture's address is put together from the shared base URL and path
 * in banners and the image name in banner, which is why both are passed in. Title and description
 * are cut with an ellipsis after two and three lines, so long texts can't grow without limit over
 * the picture.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Banner, Banners } from '@/backend/model/dashboard/dashboard_model';
import { withAlpha } from '@/extensions/color_extension';
import { pictureUrl } from '@/utils/picture_url';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface NewsfeedCarousalWidgetProps {
  banner: Banner;
  /**
   * The whole collection, needed here for its baseUrl and imagePath; the other banners in it are
   * not read.
   */
  banners: Banners;
}

/** One banner: its picture, title and description, and the "Live on Youtube" badge. No action. */
export function NewsfeedCarousalWidget({ banner, banners }: NewsfeedCarousalWidgetProps) {
  // Used on both sides of the eye icon and after the badge text. The text has no start padding of
  // its own, because the icon's end margin already separates the two.
  const gap = 0.25 * Dimensions.marginSizeHorizontal;
  return (
    // No action of its own; on the web this also keeps the picture from being dragged away
    // from the carousel's swipe.
    // The station's colour shows while the picture loads or when it fails: the white title
    // stays readable.
    <View
      testID="banner-card"
      pointerEvents="none"
      style={[styles.card, { backgroundColor: CustomColor.primaryLightColor }]}
    >
      <Image
        accessibilityLabel={banner.title}
        source={{ uri: pictureUrl(banners.baseUrl, banners.imagePath, banner.image) }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
      <View
        style={[
          styles.bottomRow,
          {
            marginBottom: 0.5 * Dimensions.paddingVerticalSize,
            marginStart: 0.75 * Dimensions.marginSizeHorizontal,
          },
        ]}
      >
        <View style={styles.texts}>
          <TitleHeading4Widget
            testID="banner-title"
            text={banner.title}
            fontWeight={800}
            color={CustomColor.white}
            maxLines={2}
            overflow="ellipsis"
          />
          <TitleHeading5Widget
            text={banner.description}
            fontSize={Dimensions.headingTextSize7}
            fontWeight={500}
            color={withAlpha(CustomColor.white, 0.6)}
            maxLines={3}
            overflow="ellipsis"
          />
        </View>
        <View
          style={[
            styles.badge,
            {
              backgroundColor: CustomColor.primaryLightColor,
              borderTopStartRadius: Dimensions.radius,
              borderBottomStartRadius: Dimensions.radius,
              paddingVertical: 0.15 * Dimensions.paddingVerticalSize,
              marginStart: 0.25 * Dimensions.paddingVerticalSize,
            },
          ]}
        >
          <View style={{ marginHorizontal: gap }}>
            <AppIcon name="eye" size={Dimensions.iconSizeSmall} color={CustomColor.white} />
          </View>
          <TitleHeading5Widget
            text="Live on Youtube"
            fontSize={Dimensions.headingTextSize7}
            fontWeight={700}
            color={CustomColor.white}
            padding={{ paddingEnd: gap }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card's overflow must stay hidden for the absolutely filled picture to be clipped to the
 * rounded corners, and its flex-end pushes the row to the bottom. texts has flex 1, so it takes
 * the width the badge leaves and long titles wrap instead of pushing the badge out. The row has a
 * start margin but no end margin, so the badge sits flush with the card's end edge, which is why
 * just its start corners are rounded.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', justifyContent: 'flex-end' },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  texts: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center' },
});
