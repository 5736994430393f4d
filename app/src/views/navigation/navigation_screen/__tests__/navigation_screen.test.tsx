/*
 * Mounts the phone layout of the navigation screen on a fake app shell and checks what each page
 * shows for a given live-show reply. Most tests go through `open`, which builds the shell,
 * registers a controller, picks a page and renders; the last group does the same by hand to put
 * probe pages in place of the real ones. The registry, the radio player and the language status
 * are shared by the whole module, so they are put back after each test. Controller state is
 * checked next to the drawn result, since a press has to change both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { runInAction } from 'mobx';

import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { releaseRadioPlayback } from '@/playback/radio_playback';
import { createNavigationPages } from '@/views/navigation/navigation_screen/navigation_pages';
import { useNavigationBottomInset } from '@/views/navigation/navigation_screen/navigation_insets';
import { NavigationScreenMobile } from '@/views/navigation/navigation_screen/navigation_screen_mobile';
import { emptySchedule, freshShell, liveShow, LiveReply } from './shell_fixture';

/**
 * Both are the same ink: hex 11 is 17 in decimal, and the faded one has half the opacity. A
 * selected tab is expected in the first, the others in the second.
 */
const DARK = '#111111';
const FADED = 'rgba(17, 17, 17, 0.5)';

/**
 * The shell comes first because it resets the registry; a controller put before it would be lost.
 * Page 2, the live page, is where a new controller is expected to start, so only another index
 * needs a call.
 */
async function open(reply: LiveReply, index = 2) {
  const shell = freshShell(reply);
  const controller = Get.put(NavigationController, new NavigationController(createNavigationPages));
  // Chosen before the render, so the first frame already shows this page and it counts as the
  // first one drawn.
  if (index !== 2) controller.selectTab(index);
  render(<NavigationScreenMobile />);
  // Lets promises that are already resolved run their callbacks, so the live-show reply has
  // arrived when the test goes on. A 'pending' reply never settles and leaves the screen loading.
  await act(async () => {});
  return { controller, ...shell };
}

const colorOf = (el: ReactTestInstance) =>
  (StyleSheet.flatten(el.props.style) as TextStyle | undefined)?.color;
/**
 * The query gives null for an absent element where a get would throw, so absence can be compared
 * as a plain boolean.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const bottom = () => ({
  tabBar: shown('navigation-tab-bar'),
  centre: shown('navigation-center-button'),
  miniPlayer: shown('mini-player'),
});

afterEach(() => {
  // Closing the controllers and the player stops their timers.
  Get.reset();
  releaseRadioPlayback();
  jest.restoreAllMocks();
  // One test sets this status to true; left so, the tests after it would run as if the languages
  // were still loading.
  DynamicLanguage.updateStatus(false);
});

describe('bottom area and centre button', () => {
  // The mini player needs both a show on air and page 0. The failed fetch answers undefined, which
  // counts as an empty schedule and so gives the tab bar, not an empty bottom.
  it.each<[string, number, LiveReply, ReturnType<typeof bottom>]>([
    ['still loading', 2, 'pending', { tabBar: false, centre: false, miniPlayer: false }],
    ['still loading', 0, 'pending', { tabBar: false, centre: false, miniPlayer: false }],
    ['an empty schedule', 0, emptySchedule(), { tabBar: true, centre: true, miniPlayer: false }],
    ['a failed fetch', 0, undefined, { tabBar: true, centre: true, miniPlayer: false }],
    ['a show on air', 0, liveShow(), { tabBar: false, centre: false, miniPlayer: true }],
    ['a show on air', 1, liveShow(), { tabBar: true, centre: true, miniPlayer: false }],
    ['a show on air', 2, liveShow(), { tabBar: true, centre: true, miniPlayer: false }],
  ])('with %s on page %i', async (_name, index, reply, expected) => {
    await open(reply, index);
    expect(bottom()).toEqual(expected);
  });
});

describe('app bar', () => {
  it('over the live page: transparent, white, the station name; elsewhere white with the tab title', async () => {
    const { controller } = await open(liveShow());
    // Set inside a MobX action and inside act, so the observing app bar has redrawn with the new
    // name before the title is read.
    act(() => runInAction(() => (Get.find(BasicSettingsController).siteName = 'Radio Lumen')));
    const bar = screen.getByTestId('navigation-app-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('transparent');
    expect(screen.getByTestId('navigation-title')).toHaveTextContent('Radio Lumen');
    expect(colorOf(screen.getByTestId('navigation-title'))).toBe('#FFFFFF');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Show Schedule' }));
    expect(controller.selectedIndex).toBe(1);
    // The element found earlier is read again: its props are the current ones, as the bar stays
    // mounted while the page changes.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('navigation-title')).toHaveTextContent('Show Schedule');
    expect(colorOf(screen.getByTestId('navigation-title'))).toBe('#000000');

    fireEvent.press(screen.getByRole('button', { name: 'Live Streaming' }));
    expect(screen.getByTestId('navigation-title')).toHaveTextContent('Radio Lumen');
  });

  it('shows an empty title while the languages load', async () => {
    // Page 1 takes its title from the controller; on the live page the station name would stand
    // there instead.
    await open(liveShow(), 1);
    act(() => DynamicLanguage.updateStatus(true));
    expect(screen.getByTestId('navigation-title')).toHaveTextContent('', { exact: true });
  });

  it('the menu button opens the side menu', async () => {
    const { controller } = await open(liveShow());
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(controller.isDrawerOpen).toBe(true);
  });
});

describe('tabs', () => {
  // The search stays inside one tab because on page 1 the app bar also reads "Show Schedule", and
  // a search of the whole screen would find two matches.
  const label = (index: number, text: string) =>
    within(screen.getByTestId(`tab-${index}`)).getByText(text);

  it.each([
    [2, FADED, FADED, DARK],
    [1, FADED, DARK, FADED],
  ])(
    'on page %i the newsfeed, schedule and live labels are coloured by selection',
    async (index, news, schedule, live) => {
      await open(emptySchedule(), index);
      expect(colorOf(label(0, 'Newsfeed'))).toBe(news);
      expect(colorOf(label(1, 'Show Schedule'))).toBe(schedule);
      // This label is hidden from accessibility, since the centre button already speaks the same
      // name, so the query must ask for hidden elements.
      expect(
        colorOf(screen.getByTestId('live-streaming-label', { includeHiddenElements: true })),
      ).toBe(live);
      expect(
        screen.getByRole('tab', { name: 'Show Schedule', selected: index === 1 }),
      ).toBeTruthy();
    },
  );

  it('a tab shows its page without creating it again; the other pages stay mounted', async () => {
    await open(liveShow());
    // Kept to be compared by identity at the end: a page that was unmounted and made again would
    // be a different instance.
    const live = screen.getByTestId('live-streaming-page');
    expect(live).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: 'Show Schedule' }));
    expect(screen.getByTestId('navigation-page-1')).toBeVisible();
    // A hidden page has display none but remains in the tree, so it is found only when hidden
    // elements are included.
    expect(
      screen.getByTestId('navigation-page-2', { includeHiddenElements: true }),
    ).not.toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Live Streaming' }));
    expect(screen.getByTestId('live-streaming-page')).toBe(live);
  });
});

describe('mini player', () => {
  it('shows the show on air with its picture, name and host', async () => {
    await open(liveShow(), 0);
    const mini = within(screen.getByTestId('mini-player'));
    expect(mini.getByText('Morning Drive')).toBeTruthy();
    expect(mini.getByText('Ada')).toBeTruthy();
    expect(mini.getByTestId('on-air-dot')).toBeTruthy();
    expect(mini.getByTestId('mini-player-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/shows/morning.webp' }),
    ]);
  });

  it('fills its ring while starting and playing, a fifth while stopped', async () => {
    const { player } = await open(liveShow(), 0);
    // A function, so each call finds the ring afresh and reads its present value: 20 when stopped,
    // 100 when starting or playing.
    const ring = () =>
      screen.getByTestId('mini-play-ring', { includeHiddenElements: true }).props.accessibilityValue
        .now;
    expect(ring()).toBe(20);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // No playing event has been emitted yet, so this is the starting state, which already fills
    // the ring.
    expect(ring()).toBe(100);
    await act(async () => player().emitPlaying());
    expect(ring()).toBe(100);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(ring()).toBe(20);
    expect(player().playing).toBe(false);
  });

  it('a tap beside the play button opens the live page and brings back the tab bar', async () => {
    const { controller } = await open(liveShow(), 0);
    fireEvent.press(screen.getByTestId('mini-player-open'));
    expect(controller.selectedIndex).toBe(2);
    // Opening the live page changes the index but leaves the stored title of the last tab. It
    // isn't seen there, as the app bar shows the station name on that page.
    expect(controller.appBarTitle).toBe('Newsfeed');
    expect(bottom()).toEqual({ tabBar: true, centre: true, miniPlayer: false });
  });

  it('a tap on the bar around the panel opens the live page too', async () => {
    const { controller } = await open(liveShow(), 0);
    const mini = screen.getByTestId('mini-player');
    // The responder handlers are called directly, in the order of a real tap: the bar first claims
    // the touch, then gets the release with no finger left down and no movement.
    act(() => {
      expect(mini.props.onStartShouldSetResponder({ nativeEvent: {}, touchHistory: {} })).toBe(
        true,
      );
      mini.props.onResponderRelease({
        nativeEvent: {},
        touchHistory: { numberActiveTouches: 0, touchBank: [] },
      });
    });
    expect(controller.selectedIndex).toBe(2);
  });

  /** A one-finger move from the centre by (dx, dy), as the responder system reports it. */
  function swipe(dx: number, dy: number) {
    const mini = screen.getByTestId('mini-player');
    // Start and previous positions are both (100, 100) at time 0, so the whole move happens in a
    // single step.
    const touch = (x: number, y: number, t: number) => ({
      touchActive: true,
      startPageX: 100,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 100,
      previousPageY: 100,
      previousTimeStamp: 0,
    });
    const event = (x: number, y: number, t: number) => ({
      nativeEvent: { pageX: x, pageY: y, touches: [], changedTouches: [], timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch(x, y, t)],
      },
    });
    // For 'up', dx 0 and dy -40 give a finger at (100, 60) after 50 ms.
    const moved = event(100 + dx, 100 + dy, 50);
    act(() => {
      // The capture handler is asked before the views inside the bar, so a swipe that begins on
      // the play button belongs to the bar too.
      expect(mini.props.onMoveShouldSetResponderCapture(moved)).toBe(true);
      mini.props.onResponderGrant(moved);
      mini.props.onResponderRelease(moved);
    });
  }

  // The straight moves are 40 long, the slanted one about 42, so direction is what differs between
  // the cases.
  it.each([
    ['up', 0, -40],
    ['down', 0, 40],
    ['left', -40, 0],
    ['right', 40, 0],
    ['at a slant', 30, -30],
  ])('a swipe %s opens the live page', async (_name, dx, dy) => {
    const { controller } = await open(liveShow(), 0);
    swipe(dx, dy);
    expect(controller.selectedIndex).toBe(2);
  });
});

describe('what the pages keep clear of', () => {
  // A page that shows the height the bottom area covers over it.
  function Probe() {
    return <Text testID="covered">{String(useNavigationBottomInset())}</Text>;
  }

  // 100 is the bar's 60 plus the 40 by which the centre button rises above it. 96 is the height
  // reported by the layout event below.
  it.each([
    ['the tab bar and the centre button over it, on the schedule', 1, '100'],
    ['the mini player as it is drawn, on the newsfeed', 0, '96'],
  ])('%s', async (_case, index, covered) => {
    freshShell(liveShow());
    const controller = Get.put(
      NavigationController,
      new NavigationController(() => [<Probe key="0" />, <Probe key="1" />, <Probe key="2" />]),
    );
    controller.selectTab(index);
    render(<NavigationScreenMobile />);
    await act(async () => {});
    // No real layout runs here, so the measurement is sent by hand. The schedule case gets it as
    // well and must still give 100, because only the mini player's height is taken from it.
    fireEvent(screen.getByTestId('navigation-bottom-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 594, width: 360, height: 96 } },
    });
    const page = within(screen.getByTestId(`navigation-page-${index}`));
    expect(page.getByTestId('covered')).toHaveTextContent(covered);
  });
});
