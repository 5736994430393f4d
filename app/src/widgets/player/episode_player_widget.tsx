/*
 * Shows one episode's state and turns touches into calls on the source it is given. It keeps no
 * playback state: position, length and flags are read from the source during the draw, and the
 * seek bar, skips and centre button call back into it. As an observer it redraws when observable
 * fields it has read change, which is how a call's effect becomes visible.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { appDirection, spokenName } from '@/languages/language_extension';
import { formatClock } from '@/utils/clock_text';
import { CustomColor } from '@/utils/custom_color';
import { AppIcon } from '@/widgets/icons/app_icon';
import { SeekBarWidget } from '@/widgets/player/seek_bar_widget';
import { SkipButtonWidget } from '@/widgets/player/skip_button_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** What the episode player shows and drives. */
export interface EpisodePlayerSource {
  /**
   * Seconds, as the seek bar and the clock text take it.
   */
  readonly position: number;
  /**
   * Seconds; 0 while unknown, which leaves the seek bar fixed at its start.
   */
  readonly duration: number;
  readonly isPlaying: boolean;
  /**
   * Counts as playing as well as busy, so the button already reads Pause before `isPlaying` turns
   * true.
   */
  readonly isStarting: boolean;
  readonly isBuffering: boolean;
  toggle(): unknown;
  /**
   * Signed seconds, passed on without a limit: pressing back at position 10 still sends -30, so
   * the source decides what happens past either end.
   */
  skip(delta: number): void;
  /**
   * Called when a drag ends, not during it, and by the bar's steps. The value lies from 0 to
   * `duration` and may be fractional: a quarter of 1801 gives 450.25.
   */
  seekTo(seconds: number): void;
}

/**
 * Wraps the text in the Unicode left-to-right isolate and its closing mark, so a clock keeps its
 * order inside right-to-left text. The marks are invisible but part of the string, which matters
 * when comparing it.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** An episode playing: its name, position and length, the seek bar, the skips and play/pause. */
export const EpisodePlayerWidget = observer(function EpisodePlayerWidget({
  title,
  subtitle,
  source,
}: {
  title: string;
  subtitle: string;
  /**
   * Handed over whole so that its fields are read inside this observer; values read by the parent
   * would tie the redraws to the parent instead.
   */
  source: EpisodePlayerSource;
}) {
  const color = CustomColor.primaryLightColor;
  const rtl = appDirection() === 'rtl';
  // Busy swaps the icon for a spinner but does not disable the button, so a press while starting
  // still reaches `toggle`.
  const busy = source.isStarting || source.isBuffering;
  // Buffering is left out on purpose of the label: with `isPlaying` false and `isBuffering` true
  // the spinner shows and the spoken name is Play.
  const playing = source.isPlaying || source.isStarting;
  return (
    <View testID="episode-player" style={[styles.card, { borderColor: withAlpha(color, 0.3) }]}>
      <TitleHeading4Widget
        testID="episode-player-title"
        text={title}
        maxLines={2}
        textAlign={rtl ? 'right' : 'left'}
      />
      <TitleHeading5Widget
        text={subtitle}
        color={color}
        maxLines={1}
        textAlign={rtl ? 'right' : 'left'}
      />
      <SeekBarWidget
        testID="episode-seek-bar"
        position={source.position}
        duration={source.duration}
        onSeek={(s) => source.seekTo(s)}
        step={30}
        rtl={rtl}
        activeColor={color}
        inactiveColor={withAlpha(color, 0.2)}
        label={spokenName('Position')}
      />
      <View style={styles.times}>
        <TitleHeading5Widget testID="episode-position" text={ltr(formatClock(source.position))} />
        <TitleHeading5Widget testID="episode-duration" text={ltr(formatClock(source.duration))} />
      </View>
      <View style={styles.controls}>
        <SkipButtonWidget
          testID="episode-back"
          forward={false}
          color={color}
          onPress={() => source.skip(-30)}
        />
        <Pressable
          testID="episode-play-button"
          accessibilityRole="button"
          accessibilityLabel={spokenName(playing ? 'Pause' : 'Play')}
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={() => void source.toggle()}
          style={[styles.play, { backgroundColor: color }]}
        >
          {busy ? (
            <ActivityIndicator color={CustomColor.white} />
          ) : (
            <AppIcon name={playing ? 'pause' : 'play'} size={28} color={CustomColor.white} />
          )}
        </Pressable>
        <SkipButtonWidget
          testID="episode-forward"
          forward
          color={color}
          onPress={() => source.skip(30)}
        />
      </View>
    </View>
  );
});

/**
 * The play button has a fixed size, so changing between icon and spinner does not move the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginVertical: 8, gap: 4 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    marginTop: 4,
  },
  play: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
