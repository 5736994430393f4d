/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { parseWireDateTime } from '@/backend/model/common/date_time';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { testServerForFile, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes } from '@/routes/routes';
import { notificationDate } from '@/views/notification_screen/notifications_widget';
import { NotificationScreen } from '@/views/notification_screen/notification_screen';
import { GalleryScreen } from '@/views/drawer_menu_items/gallery_screen/gallery_screen';
import { mosaicTiles } from '@/views/drawer_menu_items/gallery_screen/mosaic';
import { ringPositions } from '@/views/drawer_menu_items/team_screen/social_ring';
import { TeamProfileScreen } from '@/views/drawer_menu_items/team_profile_screen/team_profile_screen';
import { TeamScreen } from '@/views/drawer_menu_items/team_screen/team_screen';

const server = testServerForFile();
let errors: jest.SpyInstance;
/**
 * Filled anew for each test, so a count of log lines covers that test alone.
 */
let logs: string[];

// No default reply is set here, so a test that opens a screen must give the server its reply
// first. The reset comes before the maintenance controller is registered, or it would remove it.
beforeEach(() => {
  Get.reset();
  logs = captureLogs();
  useNodeFetch();
  server.received.length = 0;
  DynamicLanguage.updateLanguageKey('en');
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
});
// The fetch override has to be cleared by hand, because restoring mocks affects only the spies.
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/**
 * The profile route is listed because the team test reaches it by pressing a name, though the open
 * helper does not accept it.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.notificationScreen, screen: NotificationScreen },
  { name: Routes.galleryScreen, screen: GalleryScreen },
  { name: Routes.teamScreen, screen: TeamScreen },
  { name: Routes.teamProfileScreen, screen: TeamProfileScreen },
];

/**
 * Opens one of the list screens above the stub main page and returns once its data has been
 * handled, whether the load succeeded or failed. Callers can then query at once. The wait may last
 * three seconds, as the reply comes from a real local server.
 */
async function open(
  route: typeof Routes.notificationScreen | typeof Routes.galleryScreen | typeof Routes.teamScreen,
) {
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  await screen.findByText('main screen');
  // The void keeps the callback from returning the navigation promise, so act stays synchronous
  // here.
  act(() => void Nav.toNamed(route));
  // The gallery's tiles have indicators of their own until their photos arrive.
  if (route === Routes.galleryScreen)
    await screen.findByTestId('gallery-grid', {}, { timeout: 3000 });
  else
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull(), {
      timeout: 3000,
    });
}

/**
 * Builds a reply with the given number of photos, numbered from 1: gallery(2) has the ids "1" and
 * "2" and the files g1.webp and g2.webp. The ids are strings on purpose, since a number there
 * makes the whole reply fail.
 */
const gallery = (count: number) => ({
  data: {
    base_url: 'https://cdn.example',
    image_path: 'gallery',
    galleries: Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      image: `g${i + 1}.webp`,
    })),
  },
});

describe('notifications', () => {
  // The zones lie on both sides of UTC. In Kiritimati, 14 hours ahead, converting 31 December
  // 23:30 UTC to local time would give 1 January, yet the card must still show 31 December. The
  // last input has no offset and must keep its own fields as well.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Adak', 'Asia/Kolkata'])(
    'shows the day over the month of the reply’s own calendar fields in zone %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(notificationDate(parseWireDateTime('2024-03-05T10:00:00Z')!)).toEqual({
          day: '05',
          month: 'March',
        });
        expect(notificationDate(parseWireDateTime('2024-12-31T23:30:00Z')!)).toEqual({
          day: '31',
          month: 'December',
        });
        expect(notificationDate(parseWireDateTime('2024-07-01T00:15:00')!)).toEqual({
          day: '01',
          month: 'July',
        });
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before is deleted instead. The finally block runs this even
        // when an expectation fails, keeping the zone out of later tests.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    },
  );

  it('lists the cards in order with three lines of text at most', async () => {
    // Five lines, two more than a card may show.
    const long = ['one', 'two', 'three', 'four', 'five'].join('\n');
    server.reply({
      status: 200,
      body: {
        data: {
          notifications: [
            { message: { title: 'New show', message: long }, created_at: '2024-03-05T10:00:00Z' },
            { message: { title: 'Older', message: 'Hi.' }, created_at: '2024-02-01T09:00:00Z' },
          ],
        },
      },
    });
    await open(Routes.notificationScreen);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.getByText('05')).toBeTruthy();
    expect(screen.getByText('March')).toBeTruthy();
    expect(screen.getByText('February')).toBeTruthy();
    // The limit is checked as a property, because the test renderer does not lay out or cut text.
    expect(screen.getAllByTestId('notification-text')[0].props.numberOfLines).toBe(3);
    expect(server.last.url).toBe('/api/v1/notification?lang=en');
  });

  // An empty list and a server error must end in the same page: the title stays and the empty
  // message appears.
  it.each([
    ['an empty list', { status: 200, body: { data: { notifications: [] } } }],
    ['a failed request', { status: 500, body: 'down', contentType: 'text/plain' }],
  ])('shows the empty state under the app bar after %s', async (_name, reply) => {
    server.reply(reply);
    await open(Routes.notificationScreen);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });
});

describe('gallery', () => {
  // Zero-based [row, column, rows, columns] of each photo, in order.
  const expected: [number, number, number, number][] = [
    [0, 0, 2, 2],
    [0, 2, 1, 1],
    [0, 3, 1, 1],
    [1, 2, 1, 2],
    [2, 0, 2, 2],
    [2, 2, 1, 2],
    [3, 2, 1, 1],
    [3, 3, 1, 1],
    [4, 0, 2, 2],
    [4, 2, 1, 1],
    [4, 3, 1, 1],
    [5, 2, 1, 2],
  ];
  // Comparing with the first n entries shows that a tile's place does not depend on the total; an
  // unfinished block keeps its gaps.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('places %i photos on the mosaic', (n) => {
    expect(mosaicTiles(n).map((t) => [t.row, t.column, t.rows, t.columns])).toEqual(
      expected.slice(0, n),
    );
  });

  it('draws photo 9 as the 2 x 2 tile of rows 5 and 6, and opens a photo whole', async () => {
    server.reply({ status: 200, body: gallery(9) });
    await open(Routes.galleryScreen);
    // A width of 360 less two margins of 24 and three gaps of 4 leaves 300, so a cell is 75. Photo
    // 9 starts four rows down at 4 * 79 = 316 and, with the gap it spans, measures 2 * 75 + 4 =
    // 154 each way.
    const cell = (360 - 2 * 24 - 3 * 4) / 4;
    expect(screen.getByTestId('gallery-tile-9')).toHaveStyle({
      top: 4 * (cell + 4),
      start: 0,
      width: 2 * cell + 4,
      height: 2 * cell + 4,
    });
    fireEvent.press(screen.getByLabelText('Photo 9'));
    const viewer = await screen.findByTestId('photo-view');
    expect(viewer).toBeTruthy();
    // The grid's tiles use the same test id, so the last match is taken as the viewer's picture.
    const picture = screen.getAllByTestId('image-load-picture').at(-1)!;
    // The address is joined from the reply's base URL, image path and file name with slashes
    // between them.
    expect(picture.props.source[0].uri).toBe('https://cdn.example/gallery/g9.webp');
    // With contain the whole photo is visible, without the cropping a tile may need.
    expect(picture.props.contentFit).toBe('contain');
  });

  it('fails as a whole on an integer id, with the error notice and an empty page', async () => {
    // Only the second photo's id becomes the number 7. The first one is still valid, but no tile
    // is drawn: one bad entry rejects the whole list.
    server.reply({ status: 200, body: f.withPath(gallery(2), 'data.galleries.1.id', 7) });
    await open(Routes.galleryScreen);
    expect(errors).toHaveBeenCalledWith('Something went Wrong!');
    expect(screen.queryAllByTestId(/^gallery-tile/)).toHaveLength(0);
    expect(screen.getByText('Gallery')).toBeTruthy();
  });

  // Leaving the gallery must drop its loaded photos, so the second visit sends a second request
  // instead of showing kept data.
  it('fetches the photos again on each opening', async () => {
    server.reply({ status: 200, body: gallery(3) });
    await open(Routes.galleryScreen);
    await act(async () => Nav.back());
    act(() => void Nav.toNamed(Routes.galleryScreen));
    await screen.findAllByTestId(/^gallery-tile/);
    // Filtering by path prefix ignores the query string and any other request the app may make.
    expect(server.received.filter((r) => r.url.startsWith('/api/v1/gallery'))).toHaveLength(2);
  });
});

describe('team', () => {
  // Links start at 20 degrees and follow every 45, so the fifth is at 20 + 4 * 45 = 200. Adding a
  // link never moves the earlier ones.
  it.each([
    [0, []],
    [1, [20]],
    [2, [20, 65]],
    [3, [20, 65, 110]],
    [4, [20, 65, 110, 155]],
    [5, [20, 65, 110, 155, 200]],
  ])('rings %i links at %j degrees, 48 from the centre', (count, angles) => {
    const ring = ringPositions(count);
    expect(ring.map((p) => p.angle)).toEqual(angles);
    // The offsets must lie on a circle of radius 48; the comparison is approximate because they
    // come from floating-point sines and cosines.
    for (const p of ring) expect(Math.hypot(p.dx, p.dy)).toBeCloseTo(48);
    // 20° lies just below the right-hand side; 110° below the centre, a little to the left.
    if (count > 2)
      expect([ring[0].dx > 0, ring[0].dy > 0, ring[2].dx < 0]).toEqual([true, true, true]);
  });

  // The name also serves as id and file name, so names within one reply should differ. A link may
  // be null, as the service can send one without an address.
  const member = (name: string, links: { icon_image: string; link: string | null }[]) => ({
    id: name,
    image: `${name}.webp`,
    item_name: name,
    item_designation: `${name}'s role`,
    item_about: `About ${name}.`,
    social_links: links,
  });

  // Kofi's three links cover a usable address, a missing one and one with a script scheme. Only
  // the first may reach the system; the other two must each leave a log line.
  it('opens the second member’s page from the name card; a link without an address opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.reply({
      status: 200,
      body: {
        data: {
          base_url: 'https://cdn.example',
          image_path: 'team',
          teams: [
            member('Ada', [{ icon_image: 'web.svg', link: 'https://ada.example' }]),
            member('Kofi', [
              { icon_image: 'web.svg', link: 'https://kofi.example/' },
              { icon_image: 'chat.svg', link: null },
              { icon_image: 'app.svg', link: 'javascript:alert(1)' },
            ]),
            member('Lena', []),
          ],
        },
      },
    });
    await open(Routes.teamScreen);
    expect(screen.getAllByTestId('team-tile')).toHaveLength(3);
    // Three members give two rings, because Lena has no links and gets none.
    expect(screen.getAllByTestId('social-ring')).toHaveLength(2);

    fireEvent.press(screen.getByText('Kofi'));
    await screen.findByTestId('team-profile-screen');
    expect(screen.getByText('Profile')).toBeTruthy();
    // The name and its separator form a text of their own, apart from the role, so the trailing
    // space belongs to the match.
    expect(screen.getByText('Kofi ~ ')).toBeTruthy();
    expect(screen.getByText("Kofi's role")).toBeTruthy();
    expect(screen.getByText('About Kofi.')).toBeTruthy();

    // The profile's links come last in the tree, so the last three matches are Kofi's whatever
    // other links are found before them.
    const links = screen.getAllByRole('link').slice(-3);
    // The presses run inside an awaited act, so the asynchronous work they start can settle before
    // the calls and logs are counted.
    await act(async () => links.forEach((link) => fireEvent.press(link)));
    expect(openURL.mock.calls).toEqual([['https://kofi.example/']]);
    expect(logs.filter((line) => line.includes('Could not launch '))).toHaveLength(2);
  });

  it('shows an empty grid when the team cannot be read', async () => {
    // A numeric id on the first member alone is enough to reject the whole team, as with the
    // gallery; the title stays and the error notice appears.
    server.reply({ status: 200, body: f.withPath(f.teamBody(), 'data.teams.0.id', 1) });
    await open(Routes.teamScreen);
    expect(screen.getByText('Team')).toBeTruthy();
    expect(screen.queryAllByTestId('team-tile')).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith('Something went Wrong!');
  });
});
