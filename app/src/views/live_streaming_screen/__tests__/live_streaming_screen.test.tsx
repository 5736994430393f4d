/*
 * Renders the live radio page over a faked shell and checks what a listener sees while loading,
 * with and without a show, and during play and pause. Each test opens the page with a chosen
 * backend reply, presses controls by their accessible names, and has the fake player report that
 * it is playing. The registry, the stored volume and the radio playback outlive a rendered page,
 * so they are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Store } from '@/backend/local_storage/store';

import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { Get } from '@/framework/registry';
import { releaseRadioPlayback } from '@/playback/radio_playback';
import {
  emptySchedule,
  freshShell,
  liveShow,
  LiveReply,
} from '@/views/navigation/navigation_screen/__tests__/shell_fixture';
import { LiveStreamingScreen } from '@/views/live_streaming_screen/live_streaming_screen';

/**
 * Builds the shell before the page is created, because creating the page registers the controller,
 * which starts fetching at once. The empty async act lets replies that are already resolved reach
 * the screen; with 'pending' the page is still loading when this returns.
 */
async function open(reply: LiveReply) {
  const shell = freshShell(reply);
  render(LiveStreamingScreen.create());
  await act(async () => {});
  return { controller: Get.find(LiveStreamingController), ...shell };
}

const slider = () => screen.getByRole('adjustable', { name: 'Volume' });
/**
 * The ring is hidden from accessibility, so the query has to include hidden elements. The value
 * runs from 0 to 100, while the page passes a progress of 0 or 1.
 */
const hiddenRing = () =>
  screen.getByTestId('live-play-ring', { includeHiddenElements: true }).props.accessibilityValue
    .now;

let errors: jest.SpyInstance;
// A fresh device: the volume kept by an earlier test must not carry over.
beforeEach(async () => {
  Store.reset();
  await AsyncStorage.clear();
});

beforeEach(() => {
  // Stubbed so that no real notice is raised and the message can be checked. It is set for each
  // test because restoreAllMocks removes it afterwards.
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({}) as never);
});
afterEach(() => {
  // Creating the page keeps a controller that is already registered, so without this reset the
  // next test would get the previous one's state.
  Get.reset();
  releaseRadioPlayback();
  jest.restoreAllMocks();
});

describe('the live page', () => {
  it('shows the background and the loading indicator until the live show arrives; no control', async () => {
    await open('pending');
    expect(screen.getByTestId('live-background')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  it.each([
    [1, 'Live'],
    [0, 'Offline'],
  ])('a first show with is_live %i shows the badge "%s", playing or not', async (isLive, label) => {
    const { player } = await open(liveShow({ is_live: isLive }));
    expect(screen.getByText('Morning Drive')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The label is read again once the sound plays: the badge follows the show's is_live (1 gives
    // "Live", otherwise "Offline"), not the player.
    await act(async () => player().emitPlaying());
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['an empty schedule', emptySchedule()],
    ['a failed fetch', undefined],
  ])(
    'after %s: equalizer, play and slider but no show; play says no show is on air',
    async (_n, reply) => {
      const { players } = await open(reply);
      expect(screen.getByTestId('equalizer')).toBeTruthy();
      expect(screen.queryByTestId('live-show-block')).toBeNull();
      // The async act lets the play attempt finish before its error message is checked.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
      expect(errors).toHaveBeenCalledWith('No show is on air right now.');
      expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
      // The slider moves; there is no player to hear it.
      act(() =>
        fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }),
      );
      // One step down from the starting 100 is 10, which gives 90.
      expect(slider().props.accessibilityValue.now).toBe(90);
      expect(players).toHaveLength(0);
    },
  );

  it('play fills the ring while starting, turns into Pause once playing; pause empties it', async () => {
    const { player } = await open(liveShow());
    expect(hiddenRing()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // Read before the player reports anything: the ring is full as soon as the control is busy,
    // while the button's name changes to Pause only once the sound plays.
    expect(hiddenRing()).toBe(100);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => player().emitPlaying());
    expect(hiddenRing()).toBe(100);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(hiddenRing()).toBe(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('the slider starts at the top; dragging it to the bottom silences the player at once', async () => {
    const { player } = await open(liveShow());
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await act(async () => player().emitPlaying());
    expect(slider().props.accessibilityValue.now).toBe(100);
    // The slider's handler is called directly, so the event must carry its own touch history in
    // the shape React Native's responder system uses. It describes one active finger at rest:
    // start, previous and current positions are the same.
    const touch = (y: number) => ({
      nativeEvent: { locationY: y, pageX: 0, pageY: y, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 1,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: y,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: 1,
            previousPageX: 0,
            previousPageY: y,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    act(() => {
      // The page gives the slider a length of 120, so y = 120 is its bottom end and means a volume
      // of 0.
      slider().props.onResponderGrant(touch(120));
    });
    expect(player().volume).toBe(0);
    expect(slider().props.accessibilityValue.now).toBe(0);
    act(() =>
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    // One step up from 0 adds 0.1 on the player's 0 to 1 scale; the comparison is approximate
    // because the volume is a floating-point number.
    expect(player().volume).toBeCloseTo(0.1);
  });
});
