import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { pictureUrl } from '@/utils/picture_url';
import type { LiveShowModel, NextShowClass } from '@/backend/model/dashboard/live_show_model';
import { withAlpha } from '@/extensions/color_extension';
import { spokenName } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenWidth } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';
import { NowPlayingLine } from '@/widgets/player/now_playing_line';
import { ProgressRingWidget } from '@/widgets/player/progress_ring_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** A move this long (any direction) is a swipe. */
const SWIPE_DISTANCE = 12;
/**
 * Not scaled by `Dimensions`, unlike the radii of the bar: the picture is a 60 by 60 box whose
 * corner radius is half its side, which makes it a circle.
 */
const PICTURE_RADIUS = 30;

/** What the mini player shows and drives: the live page's state. */
export interface MiniPlayerSource {
  /**
   * The bar stays hidden while this or `currentShow` is undefined. It also supplies the base URL
   * and path from which the show's picture address is built.
   */
  readonly liveShowModel: LiveShowModel | undefined;
  readonly currentShow: NextShowClass | undefined;
  /**
   * Separate from `isPlayBusy`, since both can hold at once: this one picks the icon and label,
   * either one fills the ring, and only the two together make it repeat.
   */
  readonly isPlaying: boolean;
  readonly isPlayBusy: boolean;
  /**
   * Called for play and for pause alike, so the implementation decides which one applies. The
   * button stays pressable while busy and drops the promise, so repeated calls and failures have
   * to be handled inside.
   */
  playRadio(): Promise<void>;
}

export interface MiniPlayerWidgetProps {
  controller: MiniPlayerSource;
  /** Opens the live page: a tap beside the play button, or a swipe in any direction. */
  onOpen: () => void;
  /** Space below the bar (the phone's home indicator). */
  bottomInset?: number;
  /** The song on air, shown in place of the host while known. */
  track?: { title: string; artist: string; artwork: string | null };
  /** An episode of the archive is what plays: it is named in place of the show on air. */
  episode?: { title: string; subtitle: string; artworkUrl?: string };
}

const primary = (alpha = 1) => withAlpha(CustomColor.primaryLightColor, alpha);

/** Three circles of the station's colour: the show is on air. */
export function OnAirDot() {
  // With a radius of 10 the circles are 12, 8 and 4 across. The two outer ones are translucent and
  // lie over each other, so the colour deepens towards the solid centre.
  const r = Dimensions.radius;
  const circle = (radius: number, color: string) => ({
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: radius,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  });
  return (
    <View testID="on-air-dot" style={circle(0.6 * r, primary(0.1))}>
      <View style={circle(0.4 * r, primary(0.2))}>
        <View style={circle(0.2 * r, primary())} />
      </View>
    </View>
  );
}

/** The play/pause button of the mini player, its ring full while busy or playing. */
export const MiniPlayButton = observer(function MiniPlayButton({
  controller,
}: {
  controller: MiniPlayerSource;
}) {
  const r = Dimensions.radius;
  const playing = controller.isPlaying;
  const fill = controller.isPlayBusy || playing ? 1 : 0.2;
  const disc = (radius: number, color: string) => ({
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: radius,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  });
  const ring = 1.6 * r;
  return (
    <Pressable
      testID="mini-play-button"
      accessibilityRole="button"
      accessibilityLabel={spokenName(playing ? 'Pause' : 'Play')}
      accessibilityState={{ busy: controller.isPlayBusy }}
      aria-busy={controller.isPlayBusy}
      onPress={() => void controller.playRadio()}
      style={disc(4 * r, primary(0.1))}
    >
      <View style={disc(2 * r, primary(0.15))}>
        <View style={{ width: 2 * ring + 4, height: 2 * ring + 4 }}>
          <ProgressRingWidget
            testID="mini-play-ring"
            radius={ring}
            progress={fill}
            color={primary()}
            trackColor={CustomColor.white}
            durationMs={2000}
            repeat={controller.isPlayBusy && playing}
          />
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <View style={disc(1.5 * r, CustomColor.white)}>
              <AppIcon
                name={playing ? 'pause' : 'play'}
                size={0.04 * screenWidth()}
                color={primary()}
              />
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/** The show on air over the newsfeed, in place of the tab bar. */
export const MiniPlayerWidget = observer(function MiniPlayerWidget({
  controller,
  onOpen,
  bottomInset = 0,
  track: liveTrack,
  episode,
}: MiniPlayerWidgetProps) {
  const track = episode ? undefined : liveTrack;
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });
  const [swipe] = useState(() =>
    PanResponder.create({
      // A touch no control inside takes (the bar's margins) is a tap on the player.
      onStartShouldSetPanResponder: () => true,
      // Taken from the taps inside once the finger travels: any direction opens the page.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.dy) > SWIPE_DISTANCE,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => latest.current(),
    }),
  );

  const model = controller.liveShowModel;
  const show = controller.currentShow;
  if (!model || !show) return null;
  const r = Dimensions.radius;
  return (
    <View
      testID="mini-player"
      {...swipe.panHandlers}
      style={[
        styles.surface,
        {
          borderTopLeftRadius: 1.5 * r,
          borderTopRightRadius: 1.5 * r,
          paddingHorizontal: Dimensions.widthSize,
          paddingBottom: bottomInset,
        },
      ]}
    >
      <View style={[styles.panel, { borderTopLeftRadius: 2 * r, borderTopRightRadius: 2 * r }]}>
        <View style={styles.handleRow} pointerEvents="none">
          <View
            style={{
              height: 0.2 * Dimensions.heightSize,
              width: 2 * Dimensions.widthSize,
              borderRadius: r,
              backgroundColor: withAlpha(CustomColor.black, 0.25),
            }}
          />
        </View>
        <View style={[styles.row, { paddingVertical: 0.8 * Dimensions.heightSize }]}>
          <Pressable
            testID="mini-player-open"
            accessibilityRole="button"
            accessibilityLabel={
              episode
                ? `${episode.title}, ${episode.subtitle}`
                : track
                  ? `${show.name}, ${track.title}, ${track.artist}`
                  : `${show.name}, ${show.host}`
            }
            accessibilityHint={spokenName('Live Streaming')}
            onPress={onOpen}
            style={styles.open}
          >
            <Image
              testID="mini-player-picture"
              // The button around it is named by the show.
              accessibilityLabel=""
              source={{
                uri:
                  episode?.artworkUrl ??
                  track?.artwork ??
                  pictureUrl(model.data.baseUrl, model.data.imagePath, show.image),
              }}
              contentFit="cover"
              // Behind the picture while it loads, and in its place when it fails.
              style={[styles.picture, { backgroundColor: primary() }]}
            />
            <View style={{ width: 0.5 * Dimensions.widthSize }} />
            <View style={styles.texts}>
              <View style={styles.nameRow}>
                <View style={{ flexShrink: 1 }}>
                  <TitleHeading5Widget
                    testID="mini-player-title"
                    text={episode?.title ?? show.name}
                    fontWeight={600}
                    color={CustomColor.textColor}
                    maxLines={1}
                    overflow="ellipsis"
                  />
                </View>
                <View style={{ width: 0.25 * Dimensions.widthSize }} />
                {episode ? null : <OnAirDot />}
              </View>
              {track ? (
                <NowPlayingLine
                  testID="mini-player-now-playing"
                  track={track}
                  fontSize={Dimensions.headingTextSize7}
                  color={primary()}
                />
              ) : (
                <TitleHeading5Widget
                  testID="mini-player-subtitle"
                  text={episode?.subtitle ?? show.host}
                  fontSize={Dimensions.headingTextSize7}
                  fontWeight={500}
                  color={primary()}
                  maxLines={1}
                  overflow="ellipsis"
                />
              )}
            </View>
          </Pressable>
          <MiniPlayButton controller={controller} />
        </View>
      </View>
    </View>
  );
});

/**
 * Evaluated once when the module loads, so sizes that depend on `Dimensions` are set inline during
 * rendering instead. The negative shadow offset casts the shadow upwards, over the content above
 * the bar; `elevation` is Android's counterpart.
 */
const styles = StyleSheet.create({
  surface: {
    backgroundColor: CustomColor.white,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 15,
  },
  panel: { backgroundColor: CustomColor.white },
  handleRow: { position: 'absolute', top: 1, left: 1, right: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 2 * PICTURE_RADIUS,
    height: 2 * PICTURE_RADIUS,
    borderRadius: PICTURE_RADIUS,
  },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  // Bounded by the column: a long name ends in an ellipsis before the play control.
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
