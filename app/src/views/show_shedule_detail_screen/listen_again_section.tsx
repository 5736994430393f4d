/*
 * Shows a show's past episodes as rows with day and times, and builds the texts for them. The
 * section holds no state and neither filters nor sorts: it draws the episodes in the order it is
 * given and hands the pressed one back through `onPlay`. The day has two forms, a plain one for
 * the spoken label and one with direction marks for the screen.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode } from '@/backend/model/episodes/episodes_model';
import { withAlpha } from '@/extensions/color_extension';
import { appDirection, spokenName, translated } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** "Monday 2026-12-28": the day the episode began, on the station's calendar. */
export function episodeDay(episode: Episode): string {
  // Only the day name is translated. The date is used as the text it came as and never turned into
  // a `Date`, so the device's time zone cannot move it to a neighbouring day.
  return `${translated(episode.dayName)} ${episode.date}`;
}

/** The same on screen: the date kept left to right inside a right-to-left line. */
export function episodeDayShown(episode: Episode): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the two must stay a pair.
  // Without them, 2024-03-05 after an Arabic day name can be laid out with its number groups
  // reversed, as 05-03-2024.
  return `${translated(episode.dayName)} \u2066${episode.date}\u2069`;
}

/** "09:00 – 11:00" on the station's clock. */
export function episodeTimes(episode: Episode): string {
  // Both texts are taken as they are. An episode running past midnight would read "22:00 – 02:00",
  // with no hint of the next date.
  return `${episode.startTime} – ${episode.endTime}`;
}

/** The show's past episodes in the archive, newest first; a tap plays one from its start. */
export const ListenAgainSection = observer(function ListenAgainSection({
  episodes,
  onPlay,
}: {
  /**
   * Drawn in the given order, so the caller must pass newest first. The ids serve as React keys
   * and must differ from one another.
   */
  episodes: readonly Episode[];
  /** None: the episodes are listed, not played. */
  onPlay?: (episode: Episode) => void;
}) {
  const theme = useAppTheme();
  const inset = 0.2 * Dimensions.paddingHorizontalSize;
  // Digits alone would set a line left to right: every line keeps to the page's start edge.
  const textAlign = appDirection() === 'rtl' ? 'right' : 'left';
  // The heading stays when there are no episodes, with one line of text in place of the rows.
  return (
    <View testID="listen-again" style={{ paddingHorizontal: inset }}>
      <TitleHeading3Widget text="Listen again" textAlign={textAlign} />
      {episodes.length === 0 ? (
        <TitleHeading5Widget
          testID="listen-again-empty"
          text="No past episodes to listen to yet."
          color={withAlpha(theme.colors.text, 0.6)}
        />
      ) : (
        episodes.map((episode) => {
          // The plain form, because this text goes into the accessibility label; the visible line
          // below uses the form with the isolate marks.
          const day = episodeDay(episode);
          const times = episodeTimes(episode);
          // Without `onPlay` the row is disabled and loses its button role, so a screen reader
          // does not offer an action that would do nothing. The disc's radius is half its width: a
          // button height of 50 gives 30 and 15, a circle.
          return (
            <Pressable
              key={episode.id}
              testID="listen-again-episode"
              accessibilityRole={onPlay ? 'button' : undefined}
              accessibilityLabel={`${spokenName('Listen again')}: ${day}, ${times}`}
              disabled={!onPlay}
              onPress={() => onPlay?.(episode)}
              style={[styles.row, { borderColor: withAlpha(CustomColor.primaryLightColor, 0.3) }]}
            >
              <View
                style={[
                  styles.disc,
                  {
                    width: Dimensions.buttonHeight * 0.6,
                    height: Dimensions.buttonHeight * 0.6,
                    borderRadius: Dimensions.buttonHeight * 0.3,
                  },
                ]}
              >
                <AppIcon name="play" size={Dimensions.iconSizeDefault} color={CustomColor.white} />
              </View>
              <View style={styles.texts}>
                <TitleHeading5Widget
                  text={episodeDayShown(episode)}
                  fontWeight={600}
                  textAlign={textAlign}
                />
                <TitleHeading5Widget text={times} color={theme.primary} textAlign={textAlign} />
              </View>
            </Pressable>
          );
        })
      )}
    </View>
  );
});

/**
 * `marginEnd` follows the layout direction, so the gap stays between disc and texts when the row
 * is mirrored.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomColor.primaryLightColor,
    marginEnd: 12,
  },
  texts: { flex: 1 },
});
