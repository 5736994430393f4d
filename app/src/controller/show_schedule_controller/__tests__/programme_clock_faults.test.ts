/*
 * Checks which show ends up marked on air when a whole programme is loaded through the controller
 * at a fixed time. onAirAt sets the clock, answers the service call with the given body, and turns
 * the controller's day and index back into a show name. Comparing names makes a case fail on a
 * wrong day as well as on a wrong index.
 */
import { ShowScheduleModel } from '@/backend/model/dashboard/show_schedule_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import {
  scheduleBody,
  WEEK,
} from '@/controller/show_schedule_controller/__tests__/programme_fixture';

class LisbonController extends ShowScheduleController {
  timeZone() {
    return 'Europe/Lisbon';
  }
}

/** The show the programme marks on air at `now` (Lisbon is on UTC in March), or "none". */
async function onAirAt(body: unknown, now: string): Promise<string> {
  // Must come before the load, because storing the schedule reads the current time to choose the
  // day and the show.
  jest.useFakeTimers({ now: new Date(now) });
  jest
    .spyOn(DashboardService, 'showScheduleProcessApi')
    .mockResolvedValue(ShowScheduleModel.fromJson(body));
  const c = new LisbonController();
  await c.showScheduleProcess();
  return c.onAirDay ? (c.onAirDay.dailySchedule[c.onAirIndex]?.name ?? 'none') : 'none';
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the show on air, by the programme clock', () => {
  // All seven shows share the same hours, so only the weekday in the name tells whether the right
  // list was searched.
  const everyMorning = scheduleBody(
    WEEK.map((name) => ({ name, shows: [['08:00:00', '09:00:00', `${name} Morning`]] })),
  );
  // 2024-03-04 is a Monday.
  it.each(WEEK.map((name, i) => [name, `2024-03-${String(4 + i).padStart(2, '0')}T08:30:00Z`]))(
    'on a %s morning, that day’s morning show',
    async (name, now) => {
      expect(await onAirAt(everyMorning, now)).toBe(`${name} Morning`);
    },
  );

  // At 01:00 on Tuesday two shows are running: Night Owls ends at 02:00, not after its 23:00
  // start, so its end counts as 26:00 on Monday, and Monday's list is tried first.
  const halfPast = scheduleBody([
    { name: 'Monday', shows: [['23:00:00', '02:00:00', 'Night Owls']] },
    {
      name: 'Tuesday',
      shows: [
        ['00:30:00', '01:30:00', 'Early Hours'],
        ['10:30:00', '11:30:00', 'Half Past Ten'],
      ],
    },
  ]);
  it.each([
    ['a 10:30 show, at 10:10', halfPast, '2024-03-05T10:10:00Z', 'none'],
    ['a 10:30 show, at 11:15', halfPast, '2024-03-05T11:15:00Z', 'Half Past Ten'],
    ['an overnight show first in yesterday’s list', halfPast, '2024-03-05T01:00:00Z', 'Night Owls'],
    [
      'a programme without the day before',
      scheduleBody([{ name: 'Tuesday', shows: [['00:30:00', '01:30:00', 'Early Hours']] }]),
      '2024-03-05T01:00:00Z',
      'Early Hours',
    ],
  ])('%s', async (_case, body, now, expected) => {
    expect(await onAirAt(body, now)).toBe(expected);
  });
});
