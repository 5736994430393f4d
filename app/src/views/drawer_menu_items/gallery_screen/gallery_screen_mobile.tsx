/*
 * Shows the controller's photo addresses as a scrolling mosaic and opens a pressed one in a
 * full-page viewer. The tile pattern comes from mosaicTiles in grid units; this screen turns rows,
 * columns and spans into pixels and places each tile absolutely. Tile and address are matched by
 * index, so the two lists must keep the same length and order. While the controller loads, an
 * indicator stands in for the grid.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import type { GalleryController } from '@/controller/drawer/gallery_controller/gallery_controller';
import { Nav } from '@/framework/navigation';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenWidth } from '@/utils/dimensions';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { AppIcon } from '@/widgets/icons/app_icon';
import { ImageLoadWidget } from '@/widgets/others/image_with_load_widget';
import { MOSAIC_COLUMNS, mosaicRows, mosaicTiles } from './mosaic';
import { spokenName } from '@/languages/language_extension';

/**
 * Space between neighbouring tiles, in logical pixels. It enters the cell width, the spans and the
 * offsets alike, so all three must use the same value.
 */
const GAP = 4;

/** One photo whole, fitted inside the screen. */
export function PhotoViewScreen({ imageUrl, label }: { imageUrl: string; label?: string }) {
  // Read from the context directly because the library's hook throws when there is no provider;
  // here a missing value counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID="photo-view" style={styles.viewer}>
      <ImageLoadWidget imageUrl={imageUrl} fit="contain" label={label} />
      {/* The web has no system back of the app's own, so the viewer offers a way out. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName('Close photo')}
        hitSlop={8}
        onPress={() => Nav.back()}
        style={[styles.close, { top: (insets?.top ?? 0) + 12 }]}
      >
        <AppIcon name="close" size={22} color={CustomColor.white} />
      </Pressable>
    </View>
  );
}

/**
 * The index is zero-based and the spoken position is not: index 0 of 5 gives "Photo 1 of 5".
 */
const photoName = (index: number, count: number) => `Photo ${index + 1} of ${count}`;

function openPhoto(imageUrl: string, label: string) {
  void Nav.to(() => <PhotoViewScreen imageUrl={imageUrl} label={label} />);
}

/** The station's photos as a mosaic of four columns. */
export const GalleryScreenMobile = observer(function GalleryScreenMobile({
  controller,
}: {
  controller: GalleryController;
}) {
  const urls = controller.photoUrls;
  const width = screenWidth() - 2 * Dimensions.paddingHorizontalSize;
  // Four columns have three gaps between them. With 360 available, a cell is (360 - 3 × 4) / 4 =
  // 87 wide, and cells are square because heights use the same figure.
  const cell = (width - (MOSAIC_COLUMNS - 1) * GAP) / MOSAIC_COLUMNS;
  const tiles = mosaicTiles(urls.length);
  // Absolute children give their parent no height, so the grid's height is worked out from the
  // rows. Nine photos fill six: the ninth repeats the first tile, two rows high, starting at row
  // 4.
  const rows = mosaicRows(tiles);
  // A span also covers the gaps inside it: with a cell of 87, two cells take 2 × 87 + 4 = 178 and
  // four take the full 360. For 0 it would give -4, so the grid's height tests for rows first.
  const span = (n: number) => n * cell + (n - 1) * GAP;
  return (
    <View testID="gallery-screen" style={styles.page}>
      <PrimaryAppBar title="Gallery" appBarHeight={0.75 * Dimensions.appBarHeight} />
      {controller.isLoading ? (
        <CustomLoadingAPI />
      ) : (
        <ScrollView
          bounces
          alwaysBounceVertical
          contentContainerStyle={{ paddingHorizontal: Dimensions.paddingHorizontalSize }}
        >
          <View testID="gallery-grid" style={{ height: rows > 0 ? span(rows) : 0 }}>
            {tiles.map((tile, index) => (
              <Pressable
                key={index}
                testID={`gallery-tile-${index + 1}`}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${index + 1}`}
                onPress={() => openPhoto(urls[index], photoName(index, urls.length))}
                style={[
                  styles.tile,
                  {
                    top: tile.row * (cell + GAP),
                    start: tile.column * (cell + GAP),
                    width: span(tile.columns),
                    height: span(tile.rows),
                    borderRadius: 1.5 * Dimensions.radius,
                  },
                ]}
              >
                <ImageLoadWidget imageUrl={urls[index]} />
              </Pressable>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The tile's hidden overflow clips the photo to the rounded corners that are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tile: { position: 'absolute', overflow: 'hidden' },
  // The picture's own page fills it, on the screen background.
  viewer: { flex: 1 },
  close: {
    position: 'absolute',
    end: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
