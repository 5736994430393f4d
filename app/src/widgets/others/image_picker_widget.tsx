/*
 * Draws a circular picture with a round button overlapping its lower right, sized from the screen
 * rather than by the caller. The badge's size and offset are worked out first, the frame is built
 * around them, and the largest circle that fits is centred in that frame. A picked file wins over
 * the network picture, and with neither the tinted disc stays empty. Nothing is stored here: a tap
 * only calls back, and a new picture appears once the caller passes new props.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, h, screenHeight, screenWidth } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { CustomImageWidget } from './custom_image_widget';
import { spokenName } from '@/languages/language_extension';

/**
 * `hasImage` and `imagePath` work as a pair: the chosen file shows only when the flag is true and
 * the path is not empty, so set both together.
 */
export interface ImagePickerWidgetProps {
  /** The camera badge's action. */
  onTap: () => void;
  /** A picture has been chosen on the device. */
  hasImage: boolean;
  /** The chosen picture's file. */
  imagePath: string;
  /** The profile's network picture, shown until one is chosen. */
  networkImage?: string;
}

/** The round profile picture with its camera badge at the lower right. */
export function ImagePickerWidget({
  onTap,
  hasImage,
  imagePath,
  networkImage = '',
}: ImagePickerWidgetProps) {
  const theme = useAppTheme();
  const badgeInner = 1.3 * Dimensions.radius;
  // The badge's 4-wide border lies inside its width, so 4 is added per side to leave room for the
  // full inner circle: an inner radius of 13 gives 2 * 13 + 8 = 34. Keep it in step with
  // `borderWidth` in `styles.badge`.
  const badge = 2 * badgeInner + 2 * 4;
  // The shorter side picks the share, so turning the device does not switch it, though the share
  // is taken of the current width: a 400 by 800 screen gives 0.33 * 400 = 132.
  const left = (Math.min(screenWidth(), screenHeight()) >= 600 ? 0.23 : 0.33) * screenWidth();
  // The frame ends exactly at the badge's right edge.
  const width = left + badge;
  const height = h(70) + badge + h(10);
  // The smaller side keeps the circle within the frame; the spare space on the other axis is split
  // evenly by `left` and `top` below.
  const diameter = Math.min(width, height);
  const source = hasImage && imagePath !== '' ? imagePath : networkImage;
  return (
    <View testID="image-picker-widget" style={[styles.frame, { width, height }]}>
      <View
        style={[
          styles.outer,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            left: (width - diameter) / 2,
            top: (height - diameter) / 2,
            borderColor: theme.primary,
          },
        ]}
      >
        <View
          style={[
            styles.inner,
            { borderRadius: diameter / 2, backgroundColor: withAlpha(theme.primary, 0.03) },
          ]}
        >
          {source !== '' ? (
            <Image
              testID="profile-picture"
              accessibilityLabel={spokenName('Profile picture')}
              source={{ uri: source }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
      </View>
      <Pressable
        testID="camera-badge"
        accessibilityRole="button"
        accessibilityLabel={spokenName('Change picture')}
        onPress={onTap}
        style={[
          styles.badge,
          {
            top: h(70),
            left,
            width: badge,
            height: badge,
            borderRadius: badge / 2,
            backgroundColor: withAlpha(theme.primary, 0.03),
          },
        ]}
      >
        <View
          style={[
            styles.badgeCircle,
            {
              width: 2 * badgeInner,
              height: 2 * badgeInner,
              borderRadius: badgeInner,
              backgroundColor: theme.primary,
            },
          ]}
        >
          <CustomImageWidget
            path="assets/icon/camera_icon.svg"
            height={Dimensions.iconSizeDefault}
            color={CustomColor.white}
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Both picture layers clip their content, because the image fills a square and would otherwise
 * show its corners.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  outer: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.1)',
    borderWidth: 3.38,
    overflow: 'hidden',
  },
  inner: { flex: 1, borderWidth: 5, borderColor: '#FFFFFF', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCircle: { alignItems: 'center', justifyContent: 'center' },
});
