import { Image, ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '../../backend/utils/custom_loading_api';
import { useAppTheme } from '../../utils/themes';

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
  // The load reports into this component only while it is on screen.
  const listening = useRef(false);

  useEffect(() => {
    listening.current = true;
    return () => {
      listening.current = false;
    };
  }, []);

  const done = () => {
    if (listening.current) setArrived(imageUrl);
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
        onError={done}
      />
      {loading ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <CustomLoadingAPI />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  overlay: { opacity: 0.7, alignItems: 'center', justifyContent: 'center' },
});
