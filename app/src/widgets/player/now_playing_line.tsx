/*
 * Draws one row for the current track: a square picture with rounded corners, then the text
 * `trackLine` builds from it, kept to one line and cut with an ellipsis.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { trackLine } from '@/backend/model/now_playing/now_playing_model';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface NowPlayingLineProps {
  /**
   * A null `artwork` leaves the picture out, and the text then starts at the row's edge.
   */
  track: { title: string; artist: string; artwork: string | null } | undefined;
  color: string;
  fontSize?: number;
  /** Picture size; 0 draws none. */
  artworkSize?: number;
  /**
   * `center` centres the row in its parent as well as the text in its label.
   */
  textAlign?: 'center' | 'auto';
  testID?: string;
}

/** "Title — Artist" of the song on air, with its picture when it has one. */
export function NowPlayingLine({
  track,
  color,
  fontSize,
  artworkSize = 0,
  textAlign = 'auto',
  testID = 'now-playing-line',
}: NowPlayingLineProps) {
  // With no track there is no row at all, so nothing reserves its height.
  if (!track) return null;
  return (
    <View style={[styles.row, textAlign === 'center' ? styles.centred : null]}>
      {track.artwork && artworkSize > 0 ? (
        <Image
          testID={`${testID}-artwork`}
          source={{ uri: track.artwork }}
          contentFit="cover"
          style={{
            width: artworkSize,
            height: artworkSize,
            borderRadius: artworkSize / 4,
            marginEnd: 8,
          }}
        />
      ) : null}
      <View style={styles.text}>
        <TitleHeading5Widget
          testID={testID}
          text={trackLine(track)}
          fontSize={fontSize}
          fontWeight={500}
          color={color}
          maxLines={1}
          overflow="ellipsis"
          textAlign={textAlign}
        />
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the text makes a long title give way inside the row's `maxWidth`, so it is cut
 * there while the picture keeps its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  centred: { justifyContent: 'center', alignSelf: 'center' },
  text: { flexShrink: 1 },
});
