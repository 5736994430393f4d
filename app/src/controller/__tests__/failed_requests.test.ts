/*
 * Runs nine controller actions against a failing DashboardService and checks that each one
 * recovers. A small factory per action builds a fresh controller and wraps it as an Action, so
 * shared test bodies can drive different controllers. Each body replaces the service operation
 * with a promise it settles itself, starts the action, and then checks the busy flag and the
 * number of calls; the first also checks the kept model, navigation and the log.
 */
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { ChangePasswordController } from '@/controller/drawer/change_password_controller/change_password_controller';
import { GalleryController } from '@/controller/drawer/gallery_controller/gallery_controller';
import { TeamController } from '@/controller/drawer/team_controller/team_controller';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { NotificationController } from '@/controller/navigation_controller/notification_controller';
import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';

/**
 * Taken from the service object itself, so a misspelt or renamed operation fails type checking
 * here.
 */
type Operation = keyof typeof DashboardService;

/** One network action: the operation behind it, the flag its screen shows and what it keeps. */
interface Action {
  operation: Operation;
  run(): Promise<unknown>;
  /**
   * A function, because the flag is read both during and after the request; a copied boolean would
   * go stale.
   */
  busy(): boolean;
  kept(): unknown;
}

function gallery(): Action {
  const c = new GalleryController();
  const run = () => c.galleryProcess();
  return {
    operation: 'galleryProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.galleryModel,
  };
}
function team(): Action {
  const c = new TeamController();
  const run = () => c.teamProcess();
  return { operation: 'teamProcessApi', run, busy: () => c.isLoading, kept: () => c.teamModel };
}
function notifications(): Action {
  const c = new NotificationController();
  const run = () => c.notificationProcess();
  return {
    operation: 'notificationProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.notificationModel,
  };
}
function newsfeed(): Action {
  const c = new NewsfeedController();
  const run = () => c.newsfeedProcess();
  return {
    operation: 'newsfeedProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.dashboardModel,
  };
}
function schedule(): Action {
  const c = new ShowScheduleController();
  const run = () => c.showScheduleProcess();
  return {
    operation: 'showScheduleProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.showScheduleModel,
  };
}
function profileInfo(): Action {
  const c = new UpdateProfileController();
  const run = () => c.profileInfoProcess();
  return {
    operation: 'profileInfoProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.profileInfoModel,
  };
}
function passwordChange(): Action {
  const c = new ChangePasswordController();
  const run = () => c.passwordChangeProcess();
  return {
    operation: 'passwordChangeProcessApi',
    run,
    busy: () => c.isLoading,
    kept: () => c.passwordChangeModel,
  };
}
/**
 * This controller runs three requests with a flag and a model for each, so the update is checked
 * through isUpdateLoading and not through the isLoading of the profile fetch.
 */
function profileUpdate(): Action {
  const c = new UpdateProfileController();
  const run = () => c.profileUpdateProcess();
  return {
    operation: 'profileUpdateProcessApi',
    run,
    busy: () => c.isUpdateLoading,
    kept: () => c.profileUpdateModel,
  };
}
function profileDelete(): Action {
  const c = new UpdateProfileController();
  const run = () => c.profileDeleteProcess();
  return {
    operation: 'profileDeleteProcessApi',
    run,
    busy: () => c.isDeleteLoading,
    kept: () => c.profileDeleteModel,
  };
}

/**
 * The table holds factories, not ready Actions: each test calls one after the registry reset, so
 * no controller is shared between tests.
 */
const actions: [string, () => Action][] = [
  ['gallery', gallery],
  ['team', team],
  ['notifications', notifications],
  ['newsfeed', newsfeed],
  ['show schedule', schedule],
  ['profile info', profileInfo],
  ['password change', passwordChange],
  ['profile update', profileUpdate],
  ['profile deletion', profileDelete],
];

let logs: string[];
let offAllNamed: jest.SpyInstance;

beforeEach(() => {
  Get.reset();
  logs = captureLogs();
  // Navigation is cut off but recorded, so a test can show that a failed request did not send the
  // user to another screen.
  offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(actions)('the %s request', (_name, make) => {
  it.each([
    ['no model comes back', () => Promise.resolve(undefined)],
    ['the operation throws', () => Promise.reject(new Error('socket closed'))],
  ])(
    'when %s: busy while it runs, then idle with nothing kept and the failure logged',
    async (_case, reply) => {
      const action = make();
      let settle!: () => void;
      // The Promise executor runs at once, so settle is assigned before anything uses it, which
      // the ! above promises the compiler. The mocked operation stays unanswered until settle() is
      // called.
      const answered = new Promise<void>((resolve) => (settle = resolve));
      // The reply is created only after settle(), when the chain that passes on its rejection
      // already exists. The cast to never lets one mock fit operations with different result
      // types.
      const operation = jest
        .spyOn(DashboardService, action.operation)
        .mockImplementation(() => answered.then(reply) as never);

      const pending = action.run();
      // Nothing is awaited before this check: the flag must be set in the synchronous part of
      // run().
      expect(action.busy()).toBe(true);
      settle();
      // With no catch here, the test also fails if the action lets the service's rejection through
      // to its caller.
      await pending;

      expect(operation).toHaveBeenCalledTimes(1);
      expect(action.busy()).toBe(false);
      expect(action.kept()).toBeUndefined();
      expect(offAllNamed).not.toHaveBeenCalled();
      expect(logs.some((line) => line.startsWith('[ERROR] DashboardService: '))).toBe(true);
    },
  );
});

describe.each([
  ['password change', passwordChange],
  ['profile update', profileUpdate],
  ['profile deletion', profileDelete],
])('a second tap on the %s button while it runs', (_name, make) => {
  it('sends nothing more', async () => {
    const action = make();
    let settle!: () => void;
    const answered = new Promise<void>((resolve) => (settle = resolve));
    const operation = jest
      .spyOn(DashboardService, action.operation)
      .mockImplementation(() => answered.then(() => undefined) as never);

    const first = action.run();
    // Called in the same tick as the first, so the guard has to be up synchronously; a flag set
    // only after an await would let two requests out.
    const second = action.run();
    settle();
    // The second call has to settle too, even though it sends nothing, or the test would hang
    // here.
    await Promise.all([first, second]);

    expect(operation).toHaveBeenCalledTimes(1);
    expect(action.busy()).toBe(false);
  });
});
