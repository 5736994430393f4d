/*
 * Lays out the main screen on a phone: stacked pages, an app bar over them, a bottom area and the
 * side menu. The selected index and the live show's state decide everything else: which page is
 * visible, how the app bar looks, and whether the bottom holds nothing, the tab bar or the mini
 * player. From these the screen works out how much of a page is covered at the top and bottom and
 * hands both heights down through contexts. The navigation controller must be registered before
 * the first render, as it is only looked up here; the live and song controllers are obtained
 * through `usePut`.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { startTransition, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { NowPlayingController } from '@/controller/now_playing_controller/now_playing_controller';
import {
  LIVE_PAGE_INDEX,
  NavigationController,
} from '@/controller/navigation_controller/navigation_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { withAlpha } from '@/extensions/color_extension';
import { Get } from '@/framework/registry';
import { usePut } from '@/framework/route_scope';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { spokenName } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { CustomImageWidget } from '@/widgets/others/custom_image_widget';
import { Dimensions, screenWidth } from '@/utils/dimensions';
import { untilStreamStarted } from '@/framework/start_phase';
import { AppIcon } from '@/widgets/icons/app_icon';
import { BottomItemWidget, tabColor } from '@/widgets/navigation/bottom_item_widget';
import { MiniPlayer } from './mini_player';
import { NotchedBarWidget } from '@/widgets/navigation/notched_bar_widget';
import { TitleHeading1Widget } from '@/widgets/text_labels/title_heading1_widget';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';
import { drawerSource } from './drawer_source';
import { NavigationBottomInsetContext, NavigationTopInsetContext } from './navigation_insets';
import { DrawerFrame } from '@/widgets/drawer/drawer_frame';

/** Fixed, unscaled. */
export const APP_BAR_HEIGHT = 55;
/**
 * The disc is 80 across with a white one of 68 inside, which leaves a tinted ring 6 wide. The
 * notch is cut with radius 40 + 5 = 45, so a gap of 5 stays around the disc.
 */
const CENTER_RADIUS = 40;
const CENTER_INNER_RADIUS = 34;
const NOTCH_MARGIN = 5;
const LIVE_ICON = 'assets/icon/live_streaming_icon.svg';

/** What the bottom of the screen shows, from the live show's state and the page. */
export type BottomArea = 'nothing' | 'tabBar' | 'miniPlayer';

/**
 * Loading is tested first, so neither bar appears before the reply is known. A missing model
 * counts as an empty schedule: a failed fetch gives the tab bar on page 0 too. With one show in
 * the schedule, page 0 gives 'miniPlayer' and pages 1 and 2 give 'tabBar'.
 */
export function bottomAreaFor(live: LiveStreamingController, selectedIndex: number): BottomArea {
  if (live.isLoading) return 'nothing';
  const onAir = (live.liveShowModel?.data.schedule.length ?? 0) > 0;
  return onAir && selectedIndex === 0 ? 'miniPlayer' : 'tabBar';
}

function useInsets() {
  // Outside a safe-area provider (tests) there are no system bars to clear.
  const insets = useContext(SafeAreaInsetsContext);
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}

/** The app bar: transparent with white icons over the live page, white elsewhere. */
const NavigationAppBar = observer(function NavigationAppBar({
  controller,
  topInset,
}: {
  /**
   * Read through an observer, so a change of the selected index redraws the bar without its parent
   * passing the index down.
   */
  controller: NavigationController;
  topInset: number;
}) {
  const live = controller.selectedIndex === LIVE_PAGE_INDEX;
  // One colour for the title and both icons, so they stay readable together over either
  // background.
  const ink = live ? CustomColor.white : CustomColor.black;
  const iconSize = 2 * Dimensions.heightSize;
  // The padding pushes the icons below the system bar, and the height grows by the same amount: an
  // inset of 24 gives 55 + 24 = 79. The title is positioned absolutely, which ignores the padding,
  // so it needs its own `top`. It spans the full width to be centred whatever the icons measure,
  // and lets touches through to the buttons under it.
  return (
    <View
      testID="navigation-app-bar"
      style={[
        styles.appBar,
        {
          paddingTop: topInset,
          height: APP_BAR_HEIGHT + topInset,
          backgroundColor: live ? 'transparent' : CustomColor.white,
        },
      ]}
    >
      <StatusBar style={live ? 'light' : 'dark'} />
      <View style={[styles.title, { top: topInset }]} pointerEvents="none">
        <TitleHeading1Widget
          testID="navigation-title"
          text={live ? Get.find(BasicSettingsController).siteName : controller.appBarTitle}
          color={ink}
          fontSize={live ? 1.15 * Dimensions.headingTextSize1 : Dimensions.headingTextSize2}
          maxLines={1}
        />
      </View>
      <Pressable
        testID="navigation-menu"
        accessibilityRole="button"
        accessibilityLabel={spokenName('Menu')}
        onPress={() => controller.openDrawer()}
        hitSlop={8}
        style={{ paddingStart: Dimensions.paddingHorizontalSize }}
      >
        <AppIcon name="menu" size={iconSize} color={ink} />
      </Pressable>
      <View style={{ flex: 1 }} />
      <Pressable
        testID="navigation-notifications"
        accessibilityRole="button"
        accessibilityLabel={spokenName('Notifications')}
        onPress={controller.onTapNotification}
        hitSlop={8}
        style={{ paddingEnd: 0.75 * Dimensions.paddingHorizontalSize }}
      >
        <AppIcon name="notifications" size={iconSize} color={ink} />
      </Pressable>
    </View>
  );
});

/** The raised round button in the notch: opens the live page. */
function CenterButton({ controller }: { controller: NavigationController }) {
  // The accessible name sits on this button, which is why the matching label in the tab bar is
  // hidden from screen readers.
  return (
    <Pressable
      testID="navigation-center-button"
      accessibilityRole="button"
      accessibilityLabel={spokenName('Live Streaming')}
      onPress={() => controller.openLivePage()}
      style={[
        styles.disc,
        {
          width: 2 * CENTER_RADIUS,
          height: 2 * CENTER_RADIUS,
          borderRadius: CENTER_RADIUS,
          backgroundColor: withAlpha(CustomColor.primaryLightColor, 0.1),
        },
      ]}
    >
      <View
        style={[
          styles.disc,
          {
            width: 2 * CENTER_INNER_RADIUS,
            height: 2 * CENTER_INNER_RADIUS,
            borderRadius: CENTER_INNER_RADIUS,
            backgroundColor: CustomColor.white,
          },
        ]}
      >
        <CustomImageWidget
          path={LIVE_ICON}
          width={40}
          height={40}
          color={CustomColor.primaryLightColor}
        />
      </View>
    </Pressable>
  );
}

/** The tab bar: newsfeed, the centre button's label, show schedule. */
const TabBar = observer(function TabBar({
  controller,
  bottomInset,
}: {
  controller: NavigationController;
  bottomInset: number;
}) {
  // Without the bottom inset, which is added as a white strip under the notched bar. The screen
  // computes the same sum as `barHeight` to place the centre button and to tell the pages what is
  // covered, so the two must change together.
  const height = 5 * Dimensions.heightSize;
  return (
    <View style={{ backgroundColor: CustomColor.white }}>
      <NotchedBarWidget
        testID="navigation-tab-bar"
        width={screenWidth()}
        height={height}
        notchRadius={CENTER_RADIUS + NOTCH_MARGIN}
        cornerRadius={2.1 * Dimensions.radius}
        color={CustomColor.white}
      >
        <View
          accessibilityRole="tablist"
          style={[
            styles.tabRow,
            {
              paddingHorizontal: 2.5 * Dimensions.widthSize,
              paddingTop: 0.6 * Dimensions.heightSize,
            },
          ]}
        >
          <BottomItemWidget
            icon="dashboard"
            index={0}
            title="Newsfeed"
            selected={controller.selectedIndex === 0}
            onPress={() => controller.selectTab(0)}
          />
          <View style={{ width: 3.5 * Dimensions.widthSize }} />
          <View
            style={{ alignSelf: 'flex-end', paddingTop: 0.75 * Dimensions.heightSize }}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <TitleHeading5Widget
              testID="live-streaming-label"
              text="Live Streaming"
              fontSize={Dimensions.headingTextSize7}
              fontWeight={600}
              color={tabColor(controller.selectedIndex === LIVE_PAGE_INDEX)}
              maxLines={1}
            />
          </View>
          <View style={{ width: 1.5 * Dimensions.widthSize }} />
          <BottomItemWidget
            icon="radio"
            index={1}
            title="Show Schedule"
            selected={controller.selectedIndex === 1}
            onPress={() => controller.selectTab(1)}
          />
        </View>
      </NotchedBarWidget>
      <View style={{ height: bottomInset, backgroundColor: CustomColor.white }} />
    </View>
  );
});

/** The hidden pages are drawn once the first sound has come (this long after it), or after this long without a press on Play. */
const HIDDEN_PAGES_AFTER_SOUND_MS = 500;
/**
 * The longest the hidden pages wait when Play is not pressed.
 */
const HIDDEN_PAGES_IDLE_MS = 3000;

/**
 * Which pages are drawn: the one shown and every one shown before at once; the hidden ones
 * once the stream has started, or the listener has not started it for a while. Drawing them
 * with the first page would hold back its Play control, and the stream's start.
 */
function usePagesDrawn(index: number): (page: number) => boolean {
  // Once true it stays true, and the set below no longer matters or grows.
  const [all, setAll] = useState(false);
  // Starts with the first page shown. Opening on 2 and going to 0 makes it {2, 0}; page 1 stays
  // undrawn until it is selected or `all` turns true.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Kept from the render that shows it on: a page once drawn stays drawn.
  if (!all && !shown.has(index)) setShown(new Set([...shown, index]));
  // Runs once, on mount, so changing pages does not restart the wait. Leaving the screen aborts
  // the signal. The update is a transition, so React can let a more urgent one, such as a press,
  // go ahead of drawing the hidden pages.
  useEffect(() => {
    const gone = new AbortController();
    void untilStreamStarted(HIDDEN_PAGES_IDLE_MS, HIDDEN_PAGES_AFTER_SOUND_MS, gone.signal).then(
      () => startTransition(() => setAll(true)),
    );
    return () => gone.abort();
  }, []);
  // The selected page passes by its index alone, so it does not depend on the set having been
  // updated.
  return (page) => all || page === index || shown.has(page);
}

/** The navigation screen's phone layout. */
export const NavigationScreenMobile = observer(function NavigationScreenMobile() {
  // Every page change starts from this shared instance: the tabs, the centre button and the mini
  // player call it, and this observer redraws.
  const controller = Get.find(NavigationController);
  // Made once and kept. Its getters read the controllers at each access, so the same object goes
  // on giving current values.
  const [drawer] = useState(() => drawerSource(controller));
  // The live page registered it with the pages; the screen shares that instance.
  const live = usePut(LiveStreamingController, () => new LiveStreamingController());
  // The song on air is followed while this screen is open.
  const nowPlaying = usePut(NowPlayingController, () => new NowPlayingController());
  const insets = useInsets();
  const index = controller.selectedIndex;
  const drawn = usePagesDrawn(index);
  const area = bottomAreaFor(live, index);
  // Includes the bottom inset: with a `heightSize` of 12 and an inset of 34 it is 60 + 34 = 94.
  const barHeight = 5 * Dimensions.heightSize + insets.bottom;
  // The mini player's height depends on its texts; it is measured once drawn.
  const [miniPlayerHeight, setMiniPlayerHeight] = useState(0);
  // The centre button's middle lies on the bar's top edge, so it rises above the bar by its
  // radius: a bar of 94 covers 134. With the mini player it is the measured height, which is 0
  // until the first layout, and with nothing at the bottom it is 0.
  const covered =
    area === 'tabBar' ? barHeight + CENTER_RADIUS : area === 'miniPlayer' ? miniPlayerHeight : 0;

  // Read so that the screen redraws when the languages finish loading.
  void DynamicLanguage.isLoading;

  // Siblings are drawn in order, so the app bar, the bottom area and the side menu lie over the
  // pages. The app bar's height reaches a page in one way only: the live page starts at 0 and
  // receives it as the top inset, while the others are moved down by it and receive 0. Undrawn
  // pages still have their empty container, so positions and keys stay the same.
  return (
    <View testID="navigation-screen" style={styles.screen}>
      <NavigationBottomInsetContext.Provider value={covered}>
        <NavigationTopInsetContext.Provider
          value={index === LIVE_PAGE_INDEX ? APP_BAR_HEIGHT + insets.top : 0}
        >
          <View
            style={[
              StyleSheet.absoluteFill,
              { top: index === LIVE_PAGE_INDEX ? 0 : APP_BAR_HEIGHT + insets.top },
            ]}
          >
            {controller.pages.map((page, i) => (
              <View
                key={i}
                testID={`navigation-page-${i}`}
                style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
              >
                {drawn(i) ? page : null}
              </View>
            ))}
          </View>
        </NavigationTopInsetContext.Provider>
      </NavigationBottomInsetContext.Provider>
      <NavigationAppBar controller={controller} topInset={insets.top} />
      {area === 'nothing' ? null : (
        <View
          testID="navigation-bottom-area"
          style={styles.bottom}
          pointerEvents="box-none"
          onLayout={(e) => {
            // The same view also holds the tab bar, whose height must not be stored as the mini
            // player's. The last measurement is kept while the tab bar shows, so returning to the
            // newsfeed starts from it rather than from 0.
            if (area === 'miniPlayer') setMiniPlayerHeight(e.nativeEvent.layout.height);
          }}
        >
          {area === 'miniPlayer' ? (
            <MiniPlayer
              live={live}
              onOpen={() => controller.openLivePage()}
              bottomInset={insets.bottom}
              track={nowPlaying.current}
            />
          ) : (
            <>
              <TabBar controller={controller} bottomInset={insets.bottom} />
              <View
                style={[styles.center, { bottom: barHeight - CENTER_RADIUS }]}
                pointerEvents="box-none"
              >
                <CenterButton controller={controller} />
              </View>
            </>
          )}
        </View>
      )}
      <DrawerFrame
        isOpen={controller.isDrawerOpen}
        onClose={() => controller.closeDrawer()}
        navigation={drawer}
      />
    </View>
  );
});

/**
 * `hidden` takes a page out of the layout without unmounting it, so its state survives a tab
 * change. `center` spans the full width just to centre the button; its view is box-none, so
 * touches beside the button still reach the tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomColor.white, overflow: 'hidden' },
  hidden: { display: 'none' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  center: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
