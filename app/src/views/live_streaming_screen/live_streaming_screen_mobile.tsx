import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { NowPlayingController } from '@/controller/now_playing_controller/now_playing_controller';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { spokenName } from '@/languages/language_extension';
import { withAlpha } from '@/extensions/color_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { InstantButton } from '@/widgets/buttons/instant_button';
import { AppIcon } from '@/widgets/icons/app_icon';
import { EqualizerWidget } from '@/widgets/player/equalizer_widget';
import { NowPlayingLine } from '@/widgets/player/now_playing_line';
import { ProgressRingWidget } from '@/widgets/player/progress_ring_widget';
import { VerticalSliderWidget } from '@/widgets/player/vertical_slider_widget';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import {
  useNavigationBottomInset,
  useNavigationTopInset,
} from '@/views/navigation/navigation_screen/navigation_insets';
import { RecentlyPlayedSection, SleepTimerControl } from './live_now_playing';
import { BehindLive, TimeshiftControls } from './timeshift_controls';

const BACKGROUND = 'assets/clipart/live_streaming_appbar_bg.webp';
/**
 * Read once when the module loads, unlike primary, which reads its colour at each call.
 */
const TEXT = CustomColor.textColor;

/** The station's colour at an alpha; follows the settings' base colour. */
const primary = (alpha = 1) => withAlpha(CustomColor.primaryLightColor, alpha);

/** The show on air and its play/pause control with the volume slider. */
export const LiveStreamingScreenMobile = observer(function LiveStreamingScreenMobile() {
  const controller = Get.find(LiveStreamingController);
  // The page scrolls between the header picture (under the app bar) and the navigation
  // screen's bar and centre button, so nothing it holds slides under either.
  const bottomInset = useNavigationBottomInset();
  const appBar = useNavigationTopInset();
  const header = headerHeight(appBar);
  const background = AssetRegistry.raster(BACKGROUND);
  return (
    <View testID="live-streaming-page" style={styles.page}>
      {background ? (
        <Image
          testID="live-background"
          // Decoration behind the page.
          accessibilityLabel=""
          source={background.module}
          contentFit="cover"
          style={[styles.background, { height: header }]}
        />
      ) : null}
      {controller.isLoading ? (
        <CustomLoadingAPI />
      ) : (
        <PlayerPage controller={controller} top={appBar} header={header} bottom={bottomInset} />
      )}
    </View>
  );
});

/**
 * The header picture's height: a third of a standing phone's screen, and on a phone on its side
 * only the app bar's own, which leaves the texts and controls room below it.
 */
function headerHeight(appBar: number): number {
  const landscape = screenWidth() > screenHeight();
  return landscape ? appBar : Math.max(appBar, 0.35 * screenHeight());
}

/**
 * The player fills the space between the app bar and the bottom bar, at least; where it needs
 * more (a phone on its side) it scrolls there, and the recently played list follows it.
 */
function PlayerPage({
  controller,
  top,
  header,
  bottom,
}: {
  controller: LiveStreamingController;
  top: number;
  /** Where the header picture ends, from the page's top. */
  header: number;
  bottom: number;
}) {
  const [height, setHeight] = useState(0);
  return (
    <ScrollView
      testID="live-scroll"
      style={[StyleSheet.absoluteFill, { top, bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={{ minHeight: height || screenHeight() - top - bottom }}>
        <PlayerColumn controller={controller} below={header - top} />
      </View>
      <RecentlyPlayedSection />
    </ScrollView>
  );
}

/**
 * Gives undefined when no such controller is registered, so the line under the show receives no
 * track instead of the lookup being tried.
 */
function nowPlayingController(): NowPlayingController | undefined {
  return Get.isRegistered(NowPlayingController) ? Get.find(NowPlayingController) : undefined;
}

/**
 * An observer of its own, so a new song redraws this line and not the whole show block.
 */
const OnAirTrack = observer(function OnAirTrack() {
  return (
    <NowPlayingLine
      testID="live-now-playing"
      track={nowPlayingController()?.current}
      color={primary()}
      artworkSize={28}
      textAlign="center"
    />
  );
});

const PlayerColumn = observer(function PlayerColumn({
  controller,
  below,
}: {
  controller: LiveStreamingController;
  /** How far down the header picture reaches into the column: the show's texts start below. */
  below: number;
}) {
  const boxHeight = 0.1 * screenHeight();
  // The equalizer may sit on the picture's lower edge; the show's name never does.
  const least = Math.max(0, below - boxHeight - 24);
  return (
    <View style={[styles.column, { paddingBottom: 12 }]}>
      <View
        style={{ flexGrow: 1, minHeight: least, maxHeight: Math.max(least, 0.4 * screenHeight()) }}
      />
      <View style={{ height: boxHeight, width: 2 * boxHeight }} testID="equalizer">
        <EqualizerWidget
          width={2 * boxHeight}
          height={boxHeight}
          active={controller.isPlaying && !controller.isPlayBusy}
        />
      </View>
      <View style={{ height: 24 }} />
      <ReconnectStatus controller={controller} />
      <ShowBlock controller={controller} />
      <View style={{ flexGrow: 1, minHeight: 12, maxHeight: 48 }} />
      <View style={styles.controls}>
        <View style={{ flex: 2 }} />
        <PlayPauseButton controller={controller} />
        <View style={{ flex: 1 }} />
        <VolumeSlider controller={controller} />
        <View style={{ flex: 2 }} />
      </View>
      <View style={{ height: 12 }} />
      <TimeshiftControls controller={controller} />
      <View style={{ height: 8 }} />
      <SleepTimerControl controller={controller} />
      <View style={{ flex: 1 }} />
    </View>
  );
});

/** Said while the stream is reopened; the region stays in place so that its change is announced. */
const ReconnectStatus = observer(function ReconnectStatus({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  return (
    <View testID="live-status" role="status" accessibilityLiveRegion="polite">
      {controller.isReconnecting ? (
        <TitleHeading5Widget
          text={DynamicLanguage.key('Reconnecting…')}
          fontWeight={600}
          color={primary()}
          textAlign="center"
          maxLines={1}
        />
      ) : null}
    </View>
  );
});

const ShowBlock = observer(function ShowBlock({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  const show = controller.currentShow;
  if (!show) return null;
  return (
    <View
      testID="live-show-block"
      style={[styles.block, { paddingHorizontal: Dimensions.paddingHorizontalSize }]}
    >
      {/* Line limits keep the controls on screen whatever the station names its show. */}
      <TitleHeading1Widget
        testID="live-show-name"
        text={show.name}
        fontWeight={700}
        color={TEXT}
        textAlign="center"
        maxLines={3}
        overflow="ellipsis"
      />
      <View style={{ height: 8 }} />
      <TitleHeading5Widget
        text={show.host}
        fontWeight={500}
        color={withAlpha(TEXT, 0.7)}
        textAlign="center"
        maxLines={1}
        overflow="ellipsis"
      />
      <View style={{ height: 8 }} />
      <OnAirTrack />
      <View style={{ height: 12 }} />
      {controller.isBehindLive ? (
        <BehindLive controller={controller} />
      ) : (
        <View
          testID="live-badge"
          style={[
            styles.badge,
            {
              backgroundColor: primary(0.1),
              borderColor: primary(0.3),
              borderRadius: 1.75 * Dimensions.radius,
            },
          ]}
        >
          <View
            style={{
              width: 0.6 * Dimensions.radius,
              height: 0.6 * Dimensions.radius,
              borderRadius: 0.3 * Dimensions.radius,
              backgroundColor: primary(),
            }}
          />
          <View style={{ width: 8 }} />
          <TitleHeading5Widget
            text={show.isLive === 1 ? 'Live' : 'Offline'}
            fontSize={Dimensions.headingTextSize7}
            fontWeight={800}
            color={primary()}
            maxLines={1}
          />
        </View>
      )}
    </View>
  );
});

/** Three discs around the ring; the centre button plays or pauses. */
export const PlayPauseButton = observer(function PlayPauseButton({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  const radius = Dimensions.radius;
  const busy = controller.isPlayBusy;
  const playing = controller.isPlaying;
  const disc = (r: number, color: string) => ({
    width: 2 * r,
    height: 2 * r,
    borderRadius: r,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  });
  const ring = 3.8 * radius;
  return (
    <View style={disc(5.8 * radius, primary(0.04))}>
      <View style={disc(4.5 * radius, primary(0.06))}>
        <View style={{ width: 2 * ring + 2, height: 2 * ring + 2 }}>
          <ProgressRingWidget
            testID="live-play-ring"
            radius={ring}
            strokeWidth={2}
            progress={busy || playing ? 1 : 0}
            color={primary()}
            durationMs={busy ? 1200 : 0}
            // Already full while playing: a stall or a reconnect fills it again and again.
            repeat={busy && playing}
          />
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <InstantButton
              testID="live-play-button"
              label={spokenName(playing ? 'Pause' : 'Play')}
              busy={busy}
              onPress={() => void controller.playRadio()}
              onPressBegin={() => controller.pressBegan()}
              style={disc(3.5 * radius, CustomColor.white)}
            >
              <AppIcon name={playing ? 'pause' : 'play'} size={40} color={primary()} />
            </InstantButton>
          </View>
        </View>
      </View>
    </View>
  );
});

const VolumeSlider = observer(function VolumeSlider({
  controller,
}: {
  controller: LiveStreamingController;
}) {
  return (
    <VerticalSliderWidget
      testID="volume-slider"
      label={spokenName('Volume')}
      value={controller.volume}
      onValueChange={(v) => controller.setVolume(v)}
      length={120}
      activeColor={primary()}
      inactiveColor={primary(0.2)}
    />
  );
});

/**
 * The background is positioned absolutely, so it takes no room from the player drawn over it. The
 * page's white is read once at module load, whereas the primary colours are passed in at render
 * time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CustomColor.white },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: { flex: 1, alignItems: 'center' },
  block: { alignItems: 'center', alignSelf: 'stretch' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  controls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
