/*
 * Opens video pages from a real newsfeed screen inside the app's navigator, with only the newsfeed
 * request replaced by fixture data. The tests press a card's play button, then check which player
 * is mounted and with what props, or that none is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { NewsfeedModel } from '@/backend/model/dashboard/dashboard_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import {
  newsfeedBody,
  video,
} from '@/controller/show_schedule_controller/__tests__/programme_fixture';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { NewsfeedScreen } from '@/views/newsfeed_screen/newsfeed_screen';

/**
 * Only the newsfeed needs a named route; the video page opens on top of it without an entry here.
 */
const routes: RouteEntry[] = [{ name: Routes.navigationScreen, screen: NewsfeedScreen }];

async function open(videos: ReturnType<typeof video>[]) {
  // The spy has to be in place before the render below, so that the screen's request gets the
  // fixture.
  jest
    .spyOn(DashboardService, 'newsfeedProcessApi')
    .mockResolvedValue(NewsfeedModel.fromJson(newsfeedBody(0, videos)));
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  // An empty async act lets the resolved request and the renders it causes finish before a test
  // looks for the cards.
  await act(async () => {});
}

/**
 * A function, so each call reads the current tree. The query variant gives an empty list when
 * nothing matches, which lets the tests assert that no player exists.
 */
const players = () => screen.UNSAFE_queryAllByType(YoutubePlayer);

beforeEach(() => {
  Get.reset();
  setLogSink(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the video page', () => {
  it('plays the card’s video, frees the player on back and makes a new one next time', async () => {
    await open([
      video('First', 'https://www.youtube.com/watch?v=OstrevoRf01&t=4'),
      video('Second', 'https://youtu.be/OstrevoRs02'),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Second' }));
    // Waits rather than reading at once, because the page's module is loaded lazily and nothing
    // shows in its place until then.
    expect(await screen.findByTestId('video-screen')).toBeTruthy();
    expect(players().map((p) => p.props.videoId)).toEqual(['OstrevoRs02']);
    // The bridge page is the app's own, under the station's origin, never the library's site.
    expect(players()[0].props).toMatchObject({
      useLocalHTML: true,
      baseUrlOverride: 'http://127.0.0.1:8080/',
    });
    expect(screen.getByText('About Second')).toBeTruthy();
    const first = players()[0];

    act(() => Nav.back());
    expect(players()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Play Second' }));
    expect(await screen.findByTestId('video-screen')).toBeTruthy();
    expect(players()).toHaveLength(1);
    // Compared by identity: equal props would not prove that the player was created anew.
    expect(players()[0]).not.toBe(first);
  });

  it('shows the empty state in the player’s place for a link without an id', async () => {
    // The part after the host has 5 characters where an id needs 11, so no id is found and the
    // page must still show its texts.
    await open([video('Broken', 'https://youtu.be/short')]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Broken' }));
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    expect(players()).toHaveLength(0);
    expect(screen.getByText('About Broken')).toBeTruthy();
  });
});
