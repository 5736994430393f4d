/*
 * Draws a heading and, under it, one row per track with the time on the left and title over artist
 * on the right. The rows follow the order of the array, which is neither sorted nor shortened
 * here. Each row is a single accessible element, read as time, title and artist together.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface RecentlyPlayedListProps {
  /** Heading, already translated. */
  title: string;
  /**
   * `time` is text ready to show. Times may repeat, so a row's key joins the time with its index.
   */
  tracks: readonly { title: string; artist: string; time: string }[];
  color: string;
  /**
   * Colours the times; titles, artists and the lines between rows derive from `color`.
   */
  accent: string;
}

/** The tracks before the one on air, newest first, each with its start time. */
export function RecentlyPlayedList({ title, tracks, color, accent }: RecentlyPlayedListProps) {
  // An empty list drops the heading too, so no title stands over nothing.
  if (tracks.length === 0) return null;
  return (
    <View testID="recently-played" accessibilityRole="list" style={styles.list}>
      <TitleHeading4Widget text={title} fontWeight={700} color={color} />
      <View style={{ height: 8 }} />
      {tracks.map((track, i) => (
        <View
          key={`${track.time}-${i}`}
          testID="recently-played-item"
          accessible
          accessibilityLabel={`${track.time}, ${track.title}, ${track.artist}`}
          style={[styles.row, { borderColor: withAlpha(color, 0.08) }]}
        >
          <View style={styles.time}>
            <TitleHeading5Widget text={track.time} fontWeight={600} color={accent} maxLines={1} />
          </View>
          <View style={styles.texts}>
            <TitleHeading5Widget
              text={track.title}
              fontWeight={600}
              color={color}
              maxLines={1}
              overflow="ellipsis"
            />
            <TitleHeading5Widget
              text={track.artist}
              fontWeight={400}
              color={withAlpha(color, 0.6)}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of `time` lines the titles up whatever the time's length, and `texts` takes the
 * remaining width.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  time: { width: 56 },
  texts: { flex: 1 },
});
