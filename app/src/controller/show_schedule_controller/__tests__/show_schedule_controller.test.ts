/*
 * Exercises the schedule controller from a reply body to the state a page reads: the opening day,
 * the on-air mark, the picture address and the loading flag. Most cases go through load, which
 * sets the fake clock and the mocked reply before it creates the controller, then waits for the
 * schedule to be stored. After that, time moves only when a test advances the timers, so the
 * minute clock can be followed tick by tick. Log lines are collected in a list that is emptied
 * before each test.
 */
import { autorun, runInAction } from 'mobx';

import { ShowScheduleModel } from '@/backend/model/dashboard/show_schedule_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { Get } from '@/framework/registry';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { scheduleBody, ShowSpec, WEEK } from './programme_fixture';

/**
 * Replaces the zone lookup, so these cases need no registered settings. The field is assigned only
 * after super() returns, so timeZone must not be called while the base class is being constructed.
 */
class ZonedController extends ShowScheduleController {
  constructor(private readonly zone: string | undefined) {
    super();
  }
  timeZone() {
    return this.zone;
  }
}

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Loads `body` with the clock at `now` and the station in `zone`. */
async function load(body: unknown, now: string, zone: string | undefined = 'Europe/Lisbon') {
  jest.useFakeTimers({ now: new Date(now) });
  jest
    .spyOn(DashboardService, 'showScheduleProcessApi')
    .mockResolvedValue(body === undefined ? undefined : ShowScheduleModel.fromJson(body));
  const controller = new ZonedController(zone);
  await controller.showScheduleProcess();
  return controller;
}

/** The marked show as "day name #index", or "none". */
function marked(c: ShowScheduleController): string {
  return c.onAirDay ? `${c.onAirDay.name} #${c.onAirIndex}` : 'none';
}

/**
 * Lists all seven days even when they have no shows, so a day's position is fixed: index 2 is
 * Wednesday whatever the argument holds.
 */
const week = (shows: Record<string, ShowSpec[]>) =>
  scheduleBody(WEEK.map((name) => ({ name, shows: shows[name] ?? [] })));

// 2024-03-05 is a Tuesday; Lisbon is on UTC in March.
describe('the day the page opens on', () => {
  it.each([
    ['days named Monday to Sunday', scheduleBody(WEEK.map((name) => ({ name }))), 'Tuesday', 1],
    [
      'lower-case names match nothing: the first day',
      scheduleBody(WEEK.map((name) => ({ name: name.toLowerCase() }))),
      'monday',
      0,
    ],
    [
      'two Tuesdays: the first',
      scheduleBody([{ name: 'Monday' }, { name: 'Tuesday' }, { name: 'Tuesday' }]),
      'Tuesday',
      1,
    ],
  ])('%s', async (_case, body, name, index) => {
    const c = await load(body, '2024-03-05T11:00:00Z');
    expect(c.selectedDay?.name).toBe(name);
    // indexOf compares by identity, which tells the two Tuesdays apart where the name cannot. It
    // works because selectedDay is observed by reference and holds the model's own object.
    expect(c.showScheduleModel?.data.days.indexOf(c.selectedDay!)).toBe(index);
    expect(c.isLoading).toBe(false);
    expect(c.imageBaseUrl).toBe('https://cdn.example/shows');
  });

  it('follows the station’s zone, and the device’s when the zone is unknown', async () => {
    const body = week({
      Tuesday: [['10:00:00', '12:00:00']],
      Wednesday: [['00:00:00', '06:00:00']],
    });
    // 11:00:30 UTC on Tuesday is 00:00:30 on Wednesday in Auckland.
    const now = '2024-03-05T11:00:30Z';
    // The extra 30 seconds matter: a show is on air strictly after its start, so at exactly
    // 00:00:00 the Wednesday show would not be marked yet.
    const auckland = await load(body, now, 'Pacific/Auckland');
    expect(auckland.selectedDay?.name).toBe('Wednesday');
    expect(marked(auckland)).toBe('Wednesday #0');
    const lisbon = await load(body, now, 'Europe/Lisbon');
    expect(marked(lisbon)).toBe('Tuesday #0');

    // getDay counts from Sunday as 0, so putting Sunday in front of WEEK lines the names up: 2
    // gives Tuesday. The expected day follows the zone of the machine running the test.
    const deviceDay = ['Sunday', ...WEEK][new Date(now).getDay()];
    for (const zone of ['Mars/Olympus_Mons', '', undefined]) {
      expect((await load(body, now, zone)).selectedDay?.name).toBe(deviceDay);
    }
  });
});

describe('the station’s zone', () => {
  class QuietSettings extends BasicSettingsController {
    onInit() {}
  }

  it.each([
    ['named by the settings', { timezone: 'Pacific/Auckland' }, 'Pacific/Auckland'],
    ['not named', {}, undefined],
  ])('is %s', (_case, fields, zone) => {
    // The registry's next-frame hook must not outlive the test.
    jest.useFakeTimers();
    Get.reset();
    // Registered under the base class, since that is the key the controller looks the settings up
    // by.
    const settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
    runInAction(() => {
      (settings as unknown as { _basicSettingsModel: unknown })._basicSettingsModel = {
        data: { basicSettings: { baseColor: '#6C4BE8', ...fields } },
      };
    });
    // Uses the plain controller, because ZonedController overrides the very method under test.
    expect(new ShowScheduleController().timeZone()).toBe(zone);
    Get.reset();
  });
});

describe('the show on air', () => {
  // Both ends of a show are exclusive. At 10:00:00.000 entry 0 has just ended and entry 1 has not
  // begun, so nothing is marked; at 12:00:00.000 entry 1 is over but entry 2, which began at
  // 11:30, is running. Entry 3 ends at 01:00, counted as 25:00, so at 00:30 it still wins over
  // Wednesday's own show.
  const tuesday = week({
    Tuesday: [
      ['06:00', '10:00:00'],
      ['10:00:00', '12:00:00'],
      ['11:30:00', '13:00:00'],
      ['23:00:00', '01:00:00'],
    ],
    Wednesday: [['00:00:00', '06:00:00']],
  });

  it.each([
    ['11:00 Tuesday', '2024-03-05T11:00:00Z', 'Tuesday #1'],
    ['exactly at a start and an end', '2024-03-05T10:00:00.000Z', 'none'],
    ['exactly at the end', '2024-03-05T12:00:00.000Z', 'Tuesday #2'],
    ['two overlapping shows: the earlier listed', '2024-03-05T11:45:00Z', 'Tuesday #1'],
    ['before midnight, a show running past it', '2024-03-05T23:30:00Z', 'Tuesday #3'],
    ['after midnight, the same show on its day', '2024-03-06T00:30:00Z', 'Tuesday #3'],
    ['when it has ended, the next day’s show', '2024-03-06T01:00:00.001Z', 'Wednesday #0'],
    ['a time without seconds reads too', '2024-03-05T07:00:00Z', 'Tuesday #0'],
  ])('%s', async (_case, now, expected) => {
    expect(marked(await load(tuesday, now))).toBe(expected);
  });

  it('is only marked on the list of its own day', async () => {
    const c = await load(tuesday, '2024-03-05T11:00:00Z');
    expect([0, 1, 2].map((i) => c.isOnAir(i))).toEqual([false, true, false]);
    // Wednesday is not the day on air, so index 1 no longer counts although onAirIndex is still 1.
    c.selectDay(c.showScheduleModel!.data.days[2]);
    expect([0, 1, 2].map((i) => c.isOnAir(i))).toEqual([false, false, false]);
  });

  it('moves on a minute after a show ends while the page is shown, and stops with it', async () => {
    // The first tick comes 30,050 ms after 11:58:30, at 11:59:00.050, and the next at
    // 12:00:00.050. The first advance therefore stops at 11:59:30 with the show still running, and
    // the second passes the tick that clears the mark.
    const c = await load(week({ Tuesday: [['10:00:00', '12:00:00']] }), '2024-03-05T11:58:30Z');
    const stop = c.startClock();
    expect(marked(c)).toBe('Tuesday #0');
    jest.advanceTimersByTime(60_000);
    expect(marked(c)).toBe('Tuesday #0');
    jest.advanceTimersByTime(60_000);
    expect(marked(c)).toBe('none');
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('skips a show whose time does not read and keeps the pictures’ address', async () => {
    const body = week({
      Tuesday: [
        ['ten', '12:00:00'],
        ['10:00:00', '12:00:00'],
      ],
    });
    const c = await load(body, '2024-03-05T11:00:00Z');
    expect(marked(c)).toBe('Tuesday #1');
    expect(c.imageBaseUrl).toBe('https://cdn.example/shows');
    // The report comes from the search made while storing the schedule; the clock's later searches
    // pass no callback and stay silent. Entries are read in order up to the first match, so the
    // unreadable show has to be listed before the running one to be reported.
    expect(lines.some((l) => l.includes('ten - 12:00:00'))).toBe(true);
  });
});

describe('without a schedule', () => {
  it.each([
    ['the fetch failed', undefined],
    ['no days', scheduleBody([])],
  ])('%s: no day selected, nothing marked, not loading', async (_case, body) => {
    const c = await load(body, '2024-03-05T11:00:00Z');
    expect(c.selectedDay).toBeUndefined();
    expect(marked(c)).toBe('none');
    expect(c.isLoading).toBe(false);
  });
});

describe("at the station's midnight", () => {
  it('the page sees the new day: today and the on-air mark move together', async () => {
    const body = week({
      Tuesday: [['20:00:00', '23:59:59']],
      Wednesday: [['00:00:00', '06:00:00']],
    });
    // Thirty seconds before midnight, so the 60 seconds advanced below contain exactly one tick,
    // at 00:00:00.050. The 50 ms put it past Wednesday's exclusive 00:00:00 start, so the new show
    // is marked on that same tick.
    const controller = await load(body, '2024-03-05T23:59:30Z');
    // What the bold tab and the mark each redraw from, watched apart.
    const today: string[] = [];
    const mark: string[] = [];
    // autorun runs once at creation, which records the Tuesday values. The refresh is a single
    // action, so each list gains one entry from the tick, with no state between the old day and
    // the new.
    const stops = [
      autorun(() => today.push(controller.todayName)),
      autorun(() => mark.push(marked(controller))),
    ];
    const stopClock = controller.startClock();
    jest.advanceTimersByTime(60_000);
    stopClock();
    stops.forEach((stop) => stop());
    expect(today).toEqual(['Tuesday', 'Wednesday']);
    expect(mark).toEqual(['Tuesday #0', 'Wednesday #0']);
  });
});
