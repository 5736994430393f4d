/*
 * Supplies the two parts of the live page around the player: the list of earlier tracks and the
 * sleep timer. Both are observers that read shared state during render and return nothing when
 * they have nothing to offer. The track list reads the registered now-playing controller, while
 * the timer control combines the live controller's play state with the sleep timer and keeps only
 * its open or closed state itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import type { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { NowPlayingController } from '@/controller/now_playing_controller/now_playing_controller';
import { withAlpha } from '@/extensions/color_extension';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { spokenName } from '@/languages/language_extension';
import {
  formatRemaining,
  SLEEP_MINUTES,
  sleepTimer,
  type SleepChoice,
} from '@/playback/sleep_timer';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { RecentlyPlayedList } from '@/widgets/player/recently_played_list';
import { SleepTimerWidget } from '@/widgets/player/sleep_timer_widget';

const primary = (alpha = 1) => withAlpha(CustomColor.primaryLightColor, alpha);

/** The tracks before the one on air, under the player. */
export const RecentlyPlayedSection = observer(function RecentlyPlayedSection() {
  // The lookup is guarded so that the page also renders where no such controller is registered;
  // the list is then empty and the section disappears.
  const nowPlaying = Get.isRegistered(NowPlayingController)
    ? Get.find(NowPlayingController)
    : undefined;
  const tracks = nowPlaying?.recent ?? [];
  if (tracks.length === 0) return null;
  return (
    <View
      style={{
        paddingHorizontal: Dimensions.paddingHorizontalSize,
        paddingTop: 16,
        paddingBottom: 16,
        backgroundColor: CustomColor.white,
      }}
    >
      <RecentlyPlayedList
        title={DynamicLanguage.key('Recently played')}
        tracks={tracks}
        color={CustomColor.textColor}
        accent={primary()}
      />
    </View>
  );
});

/**
 * "Sleep timer" while the sound plays or a timer runs: 15 to 60 minutes or the end of the show,
 * its time left beside it.
 */
export const SleepTimerControl = observer(function SleepTimerControl({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  const timer = sleepTimer();
  // Must stay above the early return below, since React needs the same hooks to run on every
  // render.
  const [open, setOpen] = useState(false);
  // A timer that is set keeps the control visible after the sound stops, so it can still be
  // cancelled.
  if (!controller.isPlaying && !timer.isSet) return null;
  // Undefined means no end is known, and the "End of show" choice is then left out.
  const untilEnd = controller.untilShowEnds();
  const minutes = DynamicLanguage.key('min');
  const choices = [
    ...SLEEP_MINUTES.map((m) => ({ key: String(m), label: `${m} ${minutes}` })),
    ...(untilEnd !== undefined
      ? [{ key: 'endOfShow', label: DynamicLanguage.key('End of show') }]
      : []),
  ];
  const remaining = timer.isSet ? formatRemaining(timer.remainingMs) : undefined;
  const label = spokenName('Sleep timer');
  return (
    <SleepTimerWidget
      label={label}
      remaining={remaining}
      remainingLabel={
        remaining ? `${label}, ${DynamicLanguage.key('Time left')} ${remaining}` : undefined
      }
      open={open}
      choices={choices}
      cancelLabel={spokenName('Cancel timer')}
      color={primary()}
      onToggle={() => setOpen(!open)}
      onChoose={(key) => {
        // The widget hands back the choice's string key. 'endOfShow' is tested first because
        // Number would turn it into NaN; a key such as "15" becomes 15.
        const choice: SleepChoice =
          key === 'endOfShow' ? 'endOfShow' : (Number(key) as SleepChoice);
        // The time to the show's end is asked for again here, as the value from the last render
        // may be out of date by the time of the tap.
        timer.set(choice, controller.untilShowEnds());
        setOpen(false);
      }}
      onCancel={() => {
        timer.cancel();
        setOpen(false);
      }}
    />
  );
});
