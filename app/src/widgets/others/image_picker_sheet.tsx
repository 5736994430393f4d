/*
 * Offers two tiles side by side, one for the gallery and one for the camera, and passes a tap on
 * to the caller's callback. Each tile runs its own entry animation once it is mounted. The sheet
 * neither picks a picture nor closes itself; both are left to the callbacks.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { AppIcon, AppIconProps } from '@/widgets/icons/app_icon';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface ImagePickerSheetProps {
  onCameraTap: () => void;
  onGalleryTap: () => void;
}

/** A tile that fades in and grows from nothing when the sheet opens. */
function SheetTile({
  icon,
  label,
  onTap,
  padding,
}: {
  icon: AppIconProps['name'];
  label: string;
  onTap: () => void;
  /**
   * Given by the sheet, since the two tiles are padded differently.
   */
  padding: { paddingHorizontal: number; paddingVertical: number };
}) {
  const theme = useAppTheme();
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value and the tile does not jump back to nothing.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 300,
      useNativeDriver: false,
    });
    animation.start();
    // Stops an animation that is still running when the tile is removed within its 300 ms.
    return () => animation.stop();
  }, [appear]);
  // One value drives both effects: at 0.5 the tile is half transparent and drawn at half its size.
  // The scale is a transform, so the tile takes its full space in the row from the start.
  return (
    <Animated.View style={{ opacity: appear, transform: [{ scale: appear }] }}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.tile, padding, { borderRadius: 1.4 * Dimensions.radius }]}
      >
        <View style={{ padding: 8 }}>
          <AppIcon name={icon} size={Dimensions.iconSizeLarge} color={theme.primary} />
        </View>
        <TitleHeading5Widget
          text={label}
          fontSize={Dimensions.headingTextSize6}
          color={theme.primary}
        />
      </Pressable>
    </Animated.View>
  );
}

/** The choice of where a new profile picture comes from. */
export function ImagePickerSheet({ onCameraTap, onGalleryTap }: ImagePickerSheetProps) {
  // The gallery tile uses this on all four sides, while the camera tile takes its vertical padding
  // from the vertical size. With a horizontal size of 24, this is 12.
  const half = 0.5 * Dimensions.paddingHorizontalSize;
  return (
    <View
      testID="image-picker-sheet"
      style={[
        styles.row,
        { marginVertical: 1.2 * Dimensions.marginSizeVertical, gap: 4 * Dimensions.widthSize },
      ]}
    >
      <SheetTile
        icon="image"
        label="From Gallery"
        onTap={onGalleryTap}
        padding={{ paddingHorizontal: half, paddingVertical: half }}
      />
      <SheetTile
        icon="camera"
        label="From Camera"
        onTap={onCameraTap}
        padding={{ paddingHorizontal: half, paddingVertical: 0.5 * Dimensions.paddingVerticalSize }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tile: { alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.04)' },
});
