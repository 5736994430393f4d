/*
 * Runs the newsfeed page inside AppNavigator against a stubbed DashboardService.newsfeedProcessApi
 * and checks what reaches the screen. Most tests go through open, which sets the stub, renders and
 * lets pending promises settle, so they can query at once. The loading test renders by itself
 * because its fetch must stay unfinished. The carousel test swaps in fake timers before opening
 * the page, so that the autoplay delay is under its control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NewsfeedModel } from '@/backend/model/dashboard/dashboard_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import {
  newsfeedBody,
  video,
} from '@/controller/show_schedule_controller/__tests__/programme_fixture';
import { AppNavigator } from '@/framework/app_navigator';
import { RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { VideosScreen } from '@/views/videos_screen/videos_screen';
import { NewsfeedScreen } from '@/views/newsfeed_screen/newsfeed_screen';

/**
 * NewsfeedScreen takes the navigation screen's name here, so the page opens as the initial route
 * with no tabs around it. The videos route has to be listed for "View All" to have a destination.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: NewsfeedScreen },
  { name: Routes.videosScreen, screen: VideosScreen },
];

const videos = [1, 2, 3, 4, 5].map((n) =>
  video(`Video ${n}`, `https://www.youtube.com/watch?v=OstrevoVd0${n}`),
);

/**
 * An undefined body resolves to undefined, the "no newsfeed arrived" case; other bodies go through
 * NewsfeedModel.fromJson, so the parsing is exercised too.
 */
function serve(body: unknown) {
  jest
    .spyOn(DashboardService, 'newsfeedProcessApi')
    .mockResolvedValue(body === undefined ? undefined : NewsfeedModel.fromJson(body));
}

/**
 * The stub must be set before render, since creating the page starts the fetch. The empty async
 * act then flushes the resolved promise and the state updates that follow.
 */
async function open(body: unknown) {
  serve(body);
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  await act(async () => {});
}

/**
 * Position of the wide dot among all dots, or -1 when none is marked current.
 */
const currentDot = () =>
  screen
    .getAllByTestId(/^banner-dot(-current)?$/)
    .findIndex((d) => d.props.testID === 'banner-dot-current');

// Dropping the registered controllers makes the next page create its own and fetch from the new
// stub.
beforeEach(() => {
  Get.reset();
  setLogSink(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the newsfeed page', () => {
  // The promise never settles, which holds the page in its loading state.
  it('shows only the loading indicator while the fetch runs', async () => {
    jest.spyOn(DashboardService, 'newsfeedProcessApi').mockReturnValue(new Promise(() => {}));
    render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
    expect(await screen.findByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('next-show')).toBeNull();
  });

  it('shows the banners, the next show and the playlist with dates in English', async () => {
    await open(newsfeedBody(3, videos));
    expect(screen.getAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(3);
    expect(screen.getByText('Banner 1')).toBeTruthy();
    expect(screen.getByTestId('next-show-name')).toHaveTextContent('Midday Mix');
    expect(screen.getByTestId('next-show-time')).toHaveTextContent('10:00:00 - 14:00:00');
    expect(screen.getByText('Video Playlist')).toBeTruthy();
    expect(screen.getAllByTestId('video-date')[0]).toHaveTextContent('05 March, 2024');
  });

  it('with no banners and no videos keeps the next show, the title and "View All"', async () => {
    await open(newsfeedBody(0, []));
    expect(screen.queryAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(0);
    expect(screen.queryAllByTestId('video-card')).toHaveLength(0);
    expect(screen.getByTestId('next-show')).toBeTruthy();
    expect(screen.getByText('View All')).toBeTruthy();
  });

  it('shows the empty state when no newsfeed arrived', async () => {
    await open(undefined);
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });

  it('"View All" lists every video, also those beyond the row', async () => {
    await open(newsfeedBody(1, videos));
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(await screen.findByTestId('videos-screen')).toBeTruthy();
    expect(screen.getAllByTestId('video-title').map((t) => t.props.children)).toEqual(
      videos.map((v) => v.item_title),
    );
  });
});

describe('the banner carousel', () => {
  // Each step advances 4900 ms: the 4000 ms wait, the 800 ms slide and 100 ms to spare. From dot
  // 0, three steps give 1, 2 and, after the wrap, 0.
  it('moves on every 4 s, the wide dot following, and wraps after the last', async () => {
    jest.useFakeTimers();
    await open(newsfeedBody(3, videos));
    expect(currentDot()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(4000 + 900);
      });
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 0]);
  });
});
