import { Image, ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { useAppTheme } from '@/utils/themes';

export interface ImageLoadWidgetProps {
  imageUrl: string;
  /** How the picture fills its box; default cover (cropped to fill). */
  fit?: ImageContentFit;
}

/**
 * A network picture on a page of its own, with the loading indicator over it until the picture
 * has arrived. Serves as a grid tile and as a full-screen viewer.
 */
export function ImageLoadWidget({ imageUrl, fit = 'cover' }: ImageLoadWidgetProps) {
  const theme = useAppTheme();
  // The address whose picture has arrived; loading until it is the one asked for.
  const [arrived, setArrived] = useState<string | null>(null);
  const loading = arrived !== imageUrl;
  // The address shown before this one: a tile in a list can be given another picture while the
  // previous one is still loading, and the view may report that late load through this render.
  const [asked, setAsked] = useState(imageUrl);
  const [earlier, setEarlier] = useState<string | null>(null);
  if (asked !== imageUrl) {
    setEarlier(asked);
    setAsked(imageUrl);
  }

  const done = (event?: { source?: { url?: string } }) => {
    const reported = event?.source?.url;
    const stale =
      reported !== undefined &&
      earlier !== null &&
      sameAddress(reported, earlier) &&
      !sameAddress(reported, imageUrl);
    if (!stale) setArrived(imageUrl);
  };

  return (
    <View
      testID="image-load-widget"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <Image
        testID="image-load-picture"
        source={{ uri: imageUrl }}
        contentFit={fit}
        style={StyleSheet.absoluteFill}
        onLoad={done}
        // A picture that cannot be loaded leaves the platform's empty box, not a spinner forever.
        onError={() => done()}
      />
      {loading ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <CustomLoadingAPI />
        </View>
      ) : null}
    </View>
  );
}

/** Two picture addresses name the same file once both are written the way a browser writes them. */
function sameAddress(a: string, b: string): boolean {
  const written = (address: string) => {
    try {
      return new URL(address).href;
    } catch {
      return address;
    }
  };
  return written(a) === written(b);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  overlay: { opacity: 0.7, alignItems: 'center', justifyContent: 'center' },
});
