/*
 * Mounts the schedule and show pages in the app's navigator and checks what a user would see, with
 * the two service calls stubbed to return models parsed from hand-built bodies. `open` puts the
 * stubs, the fake clock and the settings controller in place before it renders, because the page
 * starts its work on mounting. The tests then press tabs and entries and read test ids and
 * accessibility labels. The instant given to `open` decides which day is today and which show is
 * on air, so it belongs to the expectations. Registry, log lines, timers and spies outlive a
 * single test and are reset around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ShowScheduleModel } from '@/backend/model/dashboard/show_schedule_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { EpisodesModel } from '@/backend/model/episodes/episodes_model';
import { EpisodesService } from '@/backend/services/episodes_service/episodes_service';
import { setLogSink } from '@/framework/logger';
import {
  scheduleBody,
  WEEK,
} from '@/controller/show_schedule_controller/__tests__/programme_fixture';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { ShowScheduleDetailRoute } from '@/views/show_shedule_detail_screen/show_schedule_detail_screen';
import { ShowScheduleScreen } from '@/views/show_schedule_screen/show_schedule_screen';

/**
 * The empty `onInit` replaces the base class's start-up work, so registering this controller does
 * not run it.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

/**
 * The schedule stands directly under the navigation route's name, so it is the first page without
 * the surrounding tab bar. The detail page keeps its real name, because pressing a show navigates
 * to that name.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: ShowScheduleScreen },
  { name: Routes.showScheduleDetailScreen, screen: ShowScheduleDetailRoute },
];

/**
 * Each day has a show from 06:00 to 10:00 and one from 10:00 to 14:00, named after the day, so a
 * label in an assertion tells both day and slot. After 14:00 nothing is on air. Tests call this
 * for their own body, and two of them edit it before opening.
 */
const week = () =>
  scheduleBody(
    WEEK.map((name) => ({
      name,
      shows: [
        ['06:00:00', '10:00:00', `${name} Morning`],
        ['10:00:00', '14:00:00', `${name} Midday`],
      ],
    })),
  );

/** An episode of show `id` (the fixture's day * 10 + index) as the station lists it. */
const episode = (
  id: number,
  dayId: number,
  day: string,
  date: string,
  start: string,
  end: string,
) => ({
  id: `${id}-${Date.parse(`${date}T${start}:00Z`) / 1000}`,
  show_id: id,
  show_name: `show ${id}`,
  day_id: dayId,
  day_name: day,
  date,
  start: `${date}T${start}:00.000Z`,
  end: `${date}T${end}:00.000Z`,
  start_time: start,
  end_time: end,
  duration: 4 * 3600,
  playlist: `https://radio.example/hls/episodes/${id}.m3u8`,
});

/**
 * Wraps episodes in the shape `EpisodesModel.fromJson` is given. 168 hours are seven days.
 */
const archiveBody = (episodes: unknown[]) => ({
  data: {
    timezone: 'UTC',
    archive_hours: 168,
    live_playlist: 'https://radio.example/hls/live.m3u8',
    episodes,
  },
});

/**
 * Log lines of the running test; the sink set in `beforeEach` fills it.
 */
let lines: string[];

async function open(
  body: unknown,
  now = '2024-03-05T11:00:00',
  archive: unknown = archiveBody([]),
) {
  jest
    .spyOn(EpisodesService, 'episodesProcessApi')
    .mockResolvedValue(archive === undefined ? undefined : EpisodesModel.fromJson(archive));
  // The time has no zone suffix, so it is read as local time of the test process. `nextTick` and
  // `setImmediate` stay real, so that asynchronous work waiting on them can finish while the faked
  // clock stands still.
  jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate'] });
  // An undefined body resolves to undefined without parsing, which gives the page a finished fetch
  // and no schedule.
  jest
    .spyOn(DashboardService, 'showScheduleProcessApi')
    .mockResolvedValue(body === undefined ? undefined : ShowScheduleModel.fromJson(body));
  Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  // Lets the stubbed promises settle and the resulting redraw happen, so tests start from the
  // loaded page and not from the loading notice.
  await act(async () => {});
}

/**
 * Found by the accessible name, which is the whole day name; the text drawn in the tab is cut to
 * three letters.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const entries = () => screen.getAllByTestId('schedule-entry');
/** The names of the entries marked on air. */
const markedEntries = () =>
  screen
    .getAllByTestId('schedule-entry-row')
    .filter((row) => within(row).queryByTestId('on-air-marker') !== null)
    .map((row) => within(row).getByTestId('schedule-entry').props.accessibilityLabel);

// Controllers registered by an earlier test would otherwise be found again. The sink reads the
// variable `lines` at each call, so it writes to the array made for this test.
beforeEach(() => {
  Get.reset();
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});
// The spies sit on shared objects such as `Linking`; left in place, they would answer calls in the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the schedule page', () => {
  it('opens on today, selected and bold, with the show on air marked', async () => {
    // 5 March 2024 is a Tuesday, and 11:00 falls in the slot from 10:00 to 14:00, hence "Tuesday
    // Midday" below.
    await open(week());
    expect(tab('Tuesday').props.accessibilityState).toEqual({ selected: true });
    expect(within(tab('Tuesday')).getByText('Tue')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    expect(within(tab('Monday')).getByText('Mon')).toHaveStyle({ fontFamily: 'Inter_400Regular' });
    expect(screen.getByTestId('schedule-day-title')).toHaveTextContent('Tuesday');
    expect(screen.getByText('Program Schedule')).toBeTruthy();
    expect(markedEntries()).toEqual(['Tuesday Midday']);
  });

  it('another day lists its shows without a mark; a short day name shows whole', async () => {
    const body = week();
    // Index 2 is Wednesday. Only the day's name changes: its shows keep the names built from
    // "Wednesday", which proves that the list follows the pressed tab.
    body.data.days[2].name = 'Su';
    await open(body);
    fireEvent.press(tab('Su'));
    expect(within(tab('Su')).getByText('Su')).toBeTruthy();
    expect(screen.getByTestId('schedule-day-title')).toHaveTextContent('Su');
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual([
      'Wednesday Morning',
      'Wednesday Midday',
    ]);
    expect(markedEntries()).toHaveLength(0);
  });

  it('opens a show’s page with its links, comes back to the same day, opens another', async () => {
    // Records the addresses and resolves at once, so nothing is really opened.
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(week());
    fireEvent.press(tab('Thursday'));
    fireEvent.press(screen.getByRole('button', { name: 'Thursday Morning' }));
    expect(await screen.findByTestId('show-detail-name')).toHaveTextContent('Thursday Morning');
    expect(screen.getByText('06:00:00')).toBeTruthy();
    // Named by host and path: a screen reader need not spell out the scheme.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'social.example/3-0/web',
      'social.example/3-0/video',
    ]);
    // The links are in the order of the labels above, so index 1 is the video link. In "3-0", 3 is
    // Thursday's index in the week and 0 its first show.
    fireEvent.press(screen.getAllByRole('link')[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Join Chat' }));
    await act(async () => {});
    expect(open_.mock.calls).toEqual([
      ['https://social.example/3-0/video'],
      ['https://chat.example/3-0'],
    ]);

    // The schedule's controller stays registered while the detail page lies on top, so the
    // selected day is still Thursday on return.
    act(() => Nav.back());
    expect(screen.getByTestId('schedule-day-title')).toHaveTextContent('Thursday');
    fireEvent.press(screen.getByRole('button', { name: 'Thursday Midday' }));
    expect(await screen.findByTestId('show-detail-name')).toHaveTextContent('Thursday Midday');
  });

  it('marks the shows of the week that can be heard again; a show’s page lists its past episodes', async () => {
    // Newest first, as the station sends them: Tuesday's morning aired today and last week.
    await open(
      week(),
      '2024-03-05T11:00:00',
      archiveBody([
        episode(10, 2, 'Tuesday', '2024-03-05', '06:00', '10:00'),
        episode(0, 1, 'Monday', '2024-03-04', '06:00', '10:00'),
        episode(10, 2, 'Tuesday', '2024-02-27', '06:00', '10:00'),
      ]),
    );
    // Looks only at the rows of the selected day: Monday's episode is in the archive from the
    // start, yet its show appears here only after Monday's tab is pressed.
    const marked = () =>
      screen
        .getAllByTestId('schedule-entry-row')
        .filter((row) => within(row).queryByTestId('listen-again-mark') !== null)
        .map((row) => within(row).getByTestId('schedule-entry').props.accessibilityLabel);
    expect(marked()).toEqual(['Tuesday Morning']);
    expect(screen.getByTestId('listen-again-mark')).toHaveTextContent('Listen again');
    fireEvent.press(tab('Monday'));
    expect(marked()).toEqual(['Monday Morning']);

    fireEvent.press(tab('Tuesday'));
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday Morning' }));
    await screen.findByTestId('show-detail-name');
    const rows = within(screen.getByTestId('listen-again')).getAllByTestId('listen-again-episode');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Listen again: Tuesday 2024-03-05, 06:00 – 10:00',
      'Listen again: Tuesday 2024-02-27, 06:00 – 10:00',
    ]);

    act(() => Nav.back());
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday Midday' }));
    await screen.findByTestId('show-detail-name');
    expect(screen.getByTestId('listen-again-empty')).toHaveTextContent(
      'No past episodes to listen to yet.',
    );
  });

  it('a catalogue that does not come leaves no marks and an empty list', async () => {
    await open(week(), '2024-03-05T11:00:00', undefined);
    expect(screen.queryByTestId('listen-again-mark')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday Morning' }));
    expect(await screen.findByTestId('listen-again-empty')).toBeTruthy();
  });

  it('a chat link that cannot be opened ends in the log only', async () => {
    // The rejection must be caught on the way: the test expects a log line naming the address and
    // a page that is still standing.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await open(week());
    fireEvent.press(screen.getByRole('button', { name: 'Chat: Tuesday Morning' }));
    await act(async () => {});
    expect(lines.some((l) => l.includes('Could not launch https://chat.example/1-0'))).toBe(true);
    expect(screen.getByTestId('schedule-day-title')).toBeTruthy();
  });

  it('a show without social links shows an empty row and everything else', async () => {
    const body = week();
    // `days[1].daily_schedule[0]` is Tuesday's morning show. The key is removed altogether, not
    // set to an empty list, so parsing has to cope with its absence.
    delete (body.data.days[1].daily_schedule[0] as { social_links?: unknown }).social_links;
    await open(body);
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday Morning' }));
    expect(await screen.findByTestId('show-detail-name')).toHaveTextContent('Tuesday Morning');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('About show 0')).toBeTruthy();
  });

  it('moves the mark when the show on air ends', async () => {
    // 13:59:30 plus 60 seconds is 14:00:30, just past the end of Tuesday's last show, so the mark
    // goes and no other entry takes it.
    await open(week(), '2024-03-05T13:59:30');
    expect(markedEntries()).toEqual(['Tuesday Midday']);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(markedEntries()).toHaveLength(0);
  });

  it.each([
    ['no schedule arrived', undefined],
    ['a schedule without days', scheduleBody([])],
  ])('shows the empty state when %s, also on the detail page', async (_case, body) => {
    await open(body);
    expect(screen.getByText('No Data Found')).toBeTruthy();
    // With no entry to press, the test goes to the detail route directly, so no show has been
    // selected.
    await act(async () => {
      void Nav.toNamed(Routes.showScheduleDetailScreen);
    });
    expect(await screen.findByText('Schedule')).toBeTruthy();
    expect(screen.getAllByText('No Data Found').length).toBeGreaterThan(0);
  });

  it('releases the controller and its clock when the page leaves', async () => {
    await open(week());
    // The spy must be set while the controller is still registered; after the page leaves it can
    // no longer be looked up.
    const refresh = jest.spyOn(Get.find(ShowScheduleController), 'refreshOnAir');
    act(() => Nav.offAllNamed(Routes.showScheduleDetailScreen));
    expect(Get.isRegistered(ShowScheduleController)).toBe(false);
    // Three minutes is well beyond the one minute in which the mark moves in the test above, so a
    // clock still running would have called the spy.
    act(() => jest.advanceTimersByTime(180_000));
    expect(refresh).not.toHaveBeenCalled();
  });
});
