/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { TestServer, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { BasicSettingsService } from '@/backend/services/basic_settings_service/basic_settings_service';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';

/**
 * One server serves the whole run; its list of received requests is emptied before each test, so a
 * test sees only its own traffic.
 */
let server: TestServer;
let errors: jest.SpyInstance;
let successes: jest.SpyInstance;
let logs: string[];

// The address is set at run time and still takes effect, because the endpoint getters read the
// variable on each access. A plain http address passes their check only when its host is a
// development host.
beforeAll(async () => {
  server = await new TestServer().start();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/api/v1`;
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
});
afterAll(async () => {
  // Deleting matters here: assigning undefined to a process.env key would store the text
  // "undefined", which counts as a configured address.
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  Get.reset();
  await server.stop();
});

beforeEach(() => {
  logs = captureLogs();
  useNodeFetch();
  // Setting the length empties the same array in place, so the server goes on filling the list
  // that the tests look at.
  server.received.length = 0;
  // Puts back the "lang=ar" that the expected URLs contain, since one test below switches the
  // language to another key.
  DynamicLanguage.updateLanguageKey('ar');
  // The stub stands in for the notice and hands back an object of the same shape, so callers can
  // still use its id and close(). The recorded calls are what the tests compare.
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  successes = jest
    .spyOn(CustomSnackBar, 'success')
    .mockImplementation(() => ({ id: 0, close() {} }));
  // Gives a stored token to basic and bearer operations alike, so a basic row also proves that the
  // token is not sent when it is there.
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
});
afterEach(() => {
  // Restoring the spied methods lets the next beforeEach start with new spies whose call lists are
  // empty.
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/**
 * One expected exchange. The order of the elements must match the parameters of the it.each
 * callback, which are filled by position. The body is compared as exact text, so key order counts;
 * undefined means that no body is sent, or, for the notice, that success stays silent. The reply
 * is a function so that a body is built inside the test that uses it.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  url: string,
  headers: 'basic' | 'bearer',
  body: string | undefined,
  reply: () => unknown,
  notice: string | undefined,
];

/**
 * Arguments with several fields are written in another key order than the expected body, which
 * shows that the services rebuild the object. Log-in, for example, is called with password before
 * credentials, yet must send {"credentials":"ada","password":"pw"}. A new service operation
 * belongs here as one more row.
 */
const rows: Row[] = [
  [
    'loginProcessApi',
    () => AuthService.loginProcessApi({ password: 'pw', credentials: 'ada' }),
    'POST',
    '/api/v1/login?lang=ar',
    'basic',
    '{"credentials":"ada","password":"pw"}',
    f.loginBody,
    undefined,
  ],
  [
    'registrationProcessApi',
    () =>
      AuthService.registrationProcessApi({
        agree: 'on',
        password: 'pw',
        email: 'a@b.c',
        lastname: 'L',
        firstname: 'F',
      }),
    'POST',
    '/api/v1/register?lang=ar',
    'basic',
    '{"firstname":"F","lastname":"L","email":"a@b.c","password":"pw","agree":"on"}',
    f.loginBody,
    undefined,
  ],
  [
    'sendCodeProcessApi',
    () => AuthService.sendCodeProcessApi({ credentials: 'ada' }),
    'POST',
    '/api/v1/find/user?lang=ar',
    'basic',
    '{"credentials":"ada"}',
    f.sendCodeBody,
    'A code has been sent to your e-mail.',
  ],
  [
    'verifyCodeProcessApi',
    () => AuthService.verifyCodeProcessApi({ code: '123456', token: 'rt' }),
    'POST',
    '/api/v1/verify/code?lang=ar',
    'basic',
    '{"token":"rt","code":"123456"}',
    f.successBody,
    undefined,
  ],
  [
    'resendCodeProcessApi',
    () => AuthService.resendCodeProcessApi('rt'),
    'GET',
    '/api/v1/resend/code?token=rt&lang=ar',
    'basic',
    undefined,
    f.successBody,
    'Done.',
  ],
  [
    'resetPasswordProcessApi',
    () =>
      AuthService.resetPasswordProcessApi({
        password_confirmation: 'b',
        password: 'a',
        token: 'rt',
      }),
    'POST',
    '/api/v1/reset?lang=ar',
    'basic',
    '{"token":"rt","password":"a","password_confirmation":"b"}',
    f.successBody,
    undefined,
  ],
  [
    'mailVerifyProcessApi',
    () => AuthService.mailVerifyProcessApi({ code: '654321', token: 'mt' }),
    'POST',
    '/api/v1/mail/verify/code?lang=ar',
    'basic',
    '{"token":"mt","code":"654321"}',
    f.successBody,
    undefined,
  ],
  [
    'mailResendProcessApi',
    () => AuthService.mailResendProcessApi('mt'),
    'GET',
    '/api/v1/mail/resend/code?token=mt&lang=ar',
    'basic',
    undefined,
    f.successBody,
    'Done.',
  ],
  [
    'logOutProcessApi',
    () => AuthService.logOutProcessApi(),
    'POST',
    '/api/v1/logout?lang=ar',
    'bearer',
    '{}',
    f.successBody,
    'Done.',
  ],
  [
    'liveShowProcessApi',
    () => DashboardService.liveShowProcessApi(),
    'GET',
    '/api/v1/live/show?lang=ar',
    'bearer',
    undefined,
    f.liveShowBody,
    undefined,
  ],
  [
    'newsfeedProcessApi',
    () => DashboardService.newsfeedProcessApi(),
    'GET',
    '/api/v1/dashboard?lang=ar',
    'bearer',
    undefined,
    f.newsfeedBody,
    undefined,
  ],
  [
    'showScheduleProcessApi',
    () => DashboardService.showScheduleProcessApi(),
    'GET',
    '/api/v1/show/schedules?lang=ar',
    'bearer',
    undefined,
    f.scheduleBody,
    undefined,
  ],
  [
    'notificationProcessApi',
    () => DashboardService.notificationProcessApi(),
    'GET',
    '/api/v1/notification?lang=ar',
    'bearer',
    undefined,
    f.notificationBody,
    undefined,
  ],
  [
    'galleryProcessApi',
    () => DashboardService.galleryProcessApi(),
    'GET',
    '/api/v1/gallery?lang=ar',
    'bearer',
    undefined,
    f.galleryBody,
    undefined,
  ],
  [
    'teamProcessApi',
    () => DashboardService.teamProcessApi(),
    'GET',
    '/api/v1/team?lang=ar',
    'bearer',
    undefined,
    f.teamBody,
    undefined,
  ],
  [
    'profileInfoProcessApi',
    () => DashboardService.profileInfoProcessApi(),
    'GET',
    '/api/v1/user/profile?lang=ar',
    'bearer',
    undefined,
    f.profileBody,
    undefined,
  ],
  [
    'profileUpdateProcessApi',
    () =>
      DashboardService.profileUpdateProcessApi({
        zip: 'Z',
        city: 'C',
        state: 'S',
        country: 'K',
        lastname: 'L',
        firstname: 'F',
      }),
    'POST',
    '/api/v1/update?lang=ar',
    'bearer',
    '{"firstname":"F","lastname":"L","country":"K","state":"S","city":"C","zip":"Z"}',
    f.successBody,
    'Done.',
  ],
  [
    'passwordChangeProcessApi',
    () =>
      DashboardService.passwordChangeProcessApi({
        password_confirmation: 'n2',
        password: 'n1',
        current_password: 'old',
      }),
    'POST',
    '/api/v1/password/update?lang=ar',
    'bearer',
    '{"current_password":"old","password":"n1","password_confirmation":"n2"}',
    f.successBody,
    'Done.',
  ],
  [
    'profileDeleteProcessApi',
    () => DashboardService.profileDeleteProcessApi(),
    'POST',
    '/api/v1/delete-account',
    'bearer',
    '{}',
    f.successBody,
    'Done.',
  ],
  [
    'basicSettingsGetProcessApi',
    () => BasicSettingsService.basicSettingsGetProcessApi(),
    'GET',
    '/api/v1/basic-settings?lang=ar',
    'basic',
    undefined,
    f.basicSettingsBody,
    undefined,
  ],
];

describe('the catalogue', () => {
  // Each row is spread over the parameters, and its first element fills the %s of the test's
  // title.
  it.each(rows)('%s', async (_name, call, method, url, headers, body, reply, notice) => {
    // The answer has to be in place before the call, which sends its request at once and waits for
    // it.
    server.reply({ status: 200, body: reply() });
    const model = await call();

    expect(model).toBeDefined();
    // Exactly one request may arrive; a repeated or additional one fails the row.
    expect(server.received).toHaveLength(1);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe(url);
    expect(server.last.headers.accept).toBe('application/json');
    expect(server.last.headers['content-type']).toBe('application/json');
    // For a basic row the header must be absent altogether, not merely hold a different value.
    expect(server.last.headers.authorization).toBe(
      headers === 'bearer' ? 'Bearer tok-3f9a' : undefined,
    );
    // An empty body is turned into undefined to match the GET rows. A POST of the empty object is
    // still two characters, "{}", and so stays distinct from no body at all.
    expect(server.last.body.length === 0 ? undefined : server.last.body.toString()).toBe(body);
    // Comparing the whole call list checks the count as well as the text: one call with one
    // argument, or no call when the row has no notice.
    expect(successes.mock.calls).toEqual(notice ? [[notice]] : []);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends the profile with a picture as a multipart form', async () => {
    server.reply({ status: 200, body: f.successBody() });
    const model = await DashboardService.profileUpdateProcessApiWithImage(
      { firstname: 'F', lastname: 'L', country: 'K', state: 'S', city: 'C', zip: 'Z' },
      { uri: 'blob:x', name: 'me.jpg', blob: new Blob(['JPEG']) },
    );

    // The model keeps both messages of the reply, while the notice checked at the end shows just
    // the first one.
    expect(model?.message.success).toEqual(['Done.', 'Really done.']);
    expect(server.last.url).toBe('/api/v1/update?lang=ar');
    // Only the start is matched, because a multipart content type goes on with a boundary
    // parameter.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The "; " in front of name keeps the pattern from also matching the file part's
    // filename="me.jpg". What remains is the list of part names in sending order, with the picture
    // last.
    const names = [...server.last.body.toString().matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['firstname', 'lastname', 'country', 'state', 'city', 'zip', 'image']);
    expect(successes.mock.calls).toEqual([['Done.']]);
  });

  // Unencoded, the "&" in the token would begin a second lang parameter and the "#" would cut off
  // the rest as a fragment. Encoded, "&" becomes %26, "=" %3D and "#" %23, and the space in the
  // language key becomes %20.
  it('percent-encodes the query values', async () => {
    DynamicLanguage.updateLanguageKey('pt BR');
    server.reply({ status: 200, body: f.successBody() });
    await AuthService.resendCodeProcessApi('a&lang=xx#=');
    expect(server.last.url).toBe('/api/v1/resend/code?token=a%26lang%3Dxx%23%3D&lang=pt%20BR');
  });
});

describe('replies that do not fit', () => {
  // The status is 200, so the request itself succeeds; it is the reading of the reply into a model
  // that fails and ends in undefined.
  it('a newsfeed whose data lacks a key shows "Something went Wrong!" and gives nothing', async () => {
    server.reply({ status: 200, body: f.withPath(f.newsfeedBody(), 'data.videos', f.DELETE) });
    expect(await DashboardService.newsfeedProcessApi()).toBeUndefined();

    expect(errors.mock.calls).toEqual([['Something went Wrong!']]);
    // "Newsfeed" is the name the service hands to runOperation. The s flag lets the dot match line
    // breaks, so an error text of several lines fits too.
    expect(logs).toContainEqual(
      expect.stringMatching(
        /:ladybug::ladybug::ladybug: err from Newsfeed api service ==> .+ :ladybug::ladybug::ladybug:$/s,
      ),
    );
  });

  // Log-out has a confirmation step that needs a first success message. With an empty list there
  // is none, so a 200 reply still counts as failed and the general error notice appears.
  it('a log-out confirmed with an empty success list gives nothing', async () => {
    server.reply({ status: 200, body: { message: { success: [] } } });
    expect(await AuthService.logOutProcessApi()).toBeUndefined();
    expect(errors.mock.calls).toEqual([['Something went Wrong!']]);
    expect(successes).not.toHaveBeenCalled();
  });

  // The service's own message is the single notice expected; a general one on top of it would make
  // the list two entries long.
  it('adds nothing to what the request layer already showed', async () => {
    server.reply({ status: 422, body: { message: { error: ['Wrong password.'] } } });
    expect(await AuthService.loginProcessApi({ credentials: 'a', password: 'b' })).toBeUndefined();
    expect(errors.mock.calls).toEqual([['Wrong password.']]);
  });

  it('a bearer operation without a token sends nothing and shows nothing', async () => {
    // Spying on a method that is already spied returns the existing spy, so this replaces the
    // token from beforeEach for this test alone.
    jest.spyOn(LocalStorage, 'getToken').mockResolvedValue(null);
    expect(await DashboardService.teamProcessApi()).toBeUndefined();
    expect(server.received).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
