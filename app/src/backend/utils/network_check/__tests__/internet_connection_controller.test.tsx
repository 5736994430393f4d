/*
 * Drives NetworkController through a hand-operated connectivity feed and checks what reaches the
 * screen and the notice queue. start() mounts NoticeHost and then registers the controller, which
 * reads the feed's starting list and subscribes to later ones. Each report() then runs the
 * controller's handler, and Notices carries the result to the host. The tests share Notices and
 * the registry, so both are emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Notices } from '@/framework/notice_queue';
import { NoticeHost } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import {
  ConnectivityFeed,
  ConnectivityResult,
} from '@/backend/utils/network_check/connectivity_types';
import { NetworkController } from '@/backend/utils/network_check/internet_connection_controller';

const OFFLINE = 'PLEASE CONNECT TO THE INTERNET';
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Passes on each report as given, without the baseline and duplicate dropping that changeReporter
 * adds to the platform feeds, so the very first report already counts as a change.
 */
class FakeFeed implements ConnectivityFeed {
  listener: ((results: ConnectivityResult[]) => void) | undefined;
  constructor(private readonly atStart: ConnectivityResult[] = ['wifi']) {}
  async checkConnectivity() {
    return this.atStart;
  }
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void) {
    this.listener = listener;
    // Cancelling clears the field, which lets the last test see that the controller unsubscribed.
    return () => (this.listener = undefined);
  }
  report(results: ConnectivityResult[]) {
    act(() => this.listener?.(results));
  }
}

function plainNotice(text: string) {
  act(() => void Notices.show({ render: () => <Text>{text}</Text>, durationMs: 3000 }));
}

/** Lets the current slide or display time run out. */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function start(feed: FakeFeed) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NoticeHost />
    </SafeAreaProvider>,
  );
  // The async act also lets the promise of checkConnectivity settle, so the starting state has
  // been handled before a test makes its first report.
  await act(async () => void Get.put(NetworkController, new NetworkController(feed)));
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  Notices.clear();
});

afterEach(() => {
  act(() => Notices.clear());
  jest.useRealTimers();
});

describe('NetworkController', () => {
  it('shows the red notice while offline, for as long as it lasts, and closes it on reconnection', async () => {
    const feed = new FakeFeed();
    await start(feed);
    expect(screen.queryByText(OFFLINE)).toBeNull();

    feed.report(['none']);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByTestId('offline-icon')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain('"backgroundColor":"#EF5350"');
    expect(Notices.current).toMatchObject({
      durationMs: 86_400_000,
      swipeable: false,
      attached: true,
      animationMs: 1000,
    });
    wait(10_000);
    expect(screen.getByText(OFFLINE)).toBeTruthy();

    feed.report(['wifi']);
    wait(1000);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('closes whatever notice shows when the connection changes kind', async () => {
    const feed = new FakeFeed();
    await start(feed);
    plainNotice('Profile updated');
    wait(1000);
    expect(screen.getByText('Profile updated')).toBeTruthy();
    // No offline notice exists here: a list that does not begin with 'none' makes the controller
    // close the notice that is open.
    feed.report(['mobile']);
    wait(1000);
    expect(screen.queryByText('Profile updated')).toBeNull();
  });

  it('shows a notice asked for while offline only after the offline notice has gone', async () => {
    const feed = new FakeFeed();
    await start(feed);
    feed.report(['none']);
    plainNotice('Check your Internet Connection and try again!');
    // The waiting notice asks for 3000 ms, so these 10 seconds would have used it up had its time
    // run while it queued.
    wait(10_000);
    expect(screen.queryByText('Check your Internet Connection and try again!')).toBeNull();

    feed.report(['ethernet']);
    wait(1000);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByText('Check your Internet Connection and try again!')).toBeTruthy();
  });

  it('drops an offline notice still waiting for its turn when the connection returns', async () => {
    const feed = new FakeFeed();
    await start(feed);
    plainNotice('Alert');
    // 'Alert' holds the screen, so the offline notice queues behind it. The next report closes
    // 'Alert' as the current notice, then the queued one through its handle; without that second
    // step it would slide in while online.
    feed.report(['none']);
    feed.report(['wifi']);
    wait(1000);
    expect(Notices.isOpenOrPending).toBe(false);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('says so at once when started offline, and stops listening when released', async () => {
    const feed = new FakeFeed(['none']);
    await start(feed);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    // One notice is on screen and none waits, so the start check asked for it just once.
    expect(Notices.pendingCount).toBe(0);

    act(() => void Get.delete(NetworkController));
    expect(feed.listener).toBeUndefined();
  });
});
