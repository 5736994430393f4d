/*
 * Draws the controls for listening behind the live broadcast: a row of moves, and a line telling
 * how far behind the listener is with a button back to live. Both components hold no state; they
 * read the controller passed to them and hand each tap to its methods, and as observers they
 * render again when the values they read change. The live page shows the line in place of its
 * badge while the controller is behind live.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { withAlpha } from '@/extensions/color_extension';
import { spokenName, translated } from '@/languages/language_extension';
import { minutesBehind } from '@/playback/timeshift/timeline';
import { CustomColor } from '@/utils/custom_color';
import { SkipButtonWidget } from '@/widgets/player/skip_button_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/**
 * A function called during render, not a constant, so that a changed base colour is picked up at
 * the next render.
 */
const primary = (alpha = 1) => withAlpha(CustomColor.primaryLightColor, alpha);

/** "12 min behind", in the listener's language. */
export function behindText(behindMs: number): string {
  // The template is translated with its placeholder still in it, so each language can put the
  // number where it belongs. With 12 minutes the English text becomes "12 min behind".
  return translated('{n} min behind').replace('{n}', String(minutesBehind(behindMs)));
}

/** The moves on the listener's time: back and forward 30 s, the show from its start, and live. */
export const TimeshiftControls = observer(function TimeshiftControls({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  // Without a player or a show there is nothing to move within, so the whole row is left out. At
  // the live edge the row stays, with only the forward button disabled.
  if (!controller.audioPlayer || !controller.currentShow) return null;
  return (
    <View testID="timeshift-controls" style={styles.column}>
      <View style={styles.row}>
        <SkipButtonWidget
          testID="live-back-30"
          forward={false}
          color={primary()}
          onPress={() => void controller.skip(-30)}
        />
        <Pressable
          testID="restart-show"
          accessibilityRole="button"
          accessibilityLabel={spokenName('Restart show')}
          onPress={() => void controller.restartShow()}
          hitSlop={6}
          style={[styles.pill, { borderColor: primary() }]}
        >
          <TitleHeading5Widget
            text="Restart show"
            fontWeight={700}
            color={primary()}
            maxLines={1}
          />
        </Pressable>
        <SkipButtonWidget
          testID="live-forward-30"
          forward
          color={primary()}
          disabled={!controller.isBehindLive}
          onPress={() => void controller.skip(30)}
        />
      </View>
    </View>
  );
});

/** In place of the live badge while behind live: how far behind, and the way back. */
export const BehindLive = observer(function BehindLive({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  // There is no check for being behind live here; whoever renders this has to make it, as the show
  // block does.
  return (
    <View style={styles.row}>
      <TitleHeading5Widget
        testID="behind-live"
        text={behindText(controller.behindMs)}
        fontWeight={600}
        color={withAlpha(CustomColor.textColor, 0.7)}
        maxLines={1}
      />
      <Pressable
        testID="go-live"
        accessibilityRole="button"
        accessibilityLabel={spokenName('Live')}
        onPress={() => void controller.goLive()}
        hitSlop={6}
        style={[styles.pill, { backgroundColor: primary(), borderColor: primary() }]}
      >
        <TitleHeading5Widget text="Live" fontWeight={800} color={CustomColor.white} maxLines={1} />
      </Pressable>
    </View>
  );
});

/**
 * These styles are built once, when the module loads, so the pill's colours are given inline
 * during render. Its border width is set here, which keeps the outlined and the filled pill the
 * same size.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 18, borderWidth: 1 },
});
