/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import fs from 'node:fs';
import http from 'node:http';

import { Overlays } from '@/framework/overlay';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { LocalStorage } from '@/backend/local_storage/local_storage';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { BasicSettingsService } from '@/backend/services/basic_settings_service/basic_settings_service';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { MaintenanceModel } from '@/backend/model/common/maintenance_model';
import { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { NowPlayingService } from '@/backend/services/now_playing_service/now_playing_service';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { RunningStation, STATION_MAIN, startStation } from './station_process';

/**
 * Looked up once, so that the warning below and the choice between describe and describe.skip
 * agree.
 */
const hasStation = fs.existsSync(STATION_MAIN);
if (!hasStation) {
  console.warn(`contract tests skipped: the station service is not in this tree (${STATION_MAIN})`);
}
const describeWithStation = hasStation ? describe : describe.skip;

// The station waits this long before it sends another code for the same ticket.
const RESEND_WAIT_MS = 60_000;
/**
 * The account is changed as the first test goes on: its password is replaced twice, so this one no
 * longer logs in afterwards.
 */
const DEMO = { email: 'demo@ostrevo.example', password: 'ostrevo-listener' };
// A 1 x 1 PNG.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * These three are shared by the helpers and the tests. The station lives for the whole suite,
 * token stands for what the device has stored, and errors is a new spy for each test.
 */
let station: RunningStation;
let token: string | null = null;
let errors: jest.SpyInstance;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the codes from the station's outbox instead of a mailbox. The last match is taken because
 * a resend leaves two codes for the same address and kind, and the later one is wanted. With no
 * match it throws, so that a mail that was not sent is told apart from a refused code.
 */
function latestCode(to: string, kind: 'verify' | 'reset'): string {
  const sent = station.outbox().filter((e) => e.to === to && e.kind === kind);
  if (sent.length === 0) throw new Error(`no ${kind} code was e-mailed to ${to}`);
  return sent[sent.length - 1].code;
}

/** Calls an operation and insists on a model, with no error notice on the way. */
async function model<T>(call: Promise<T | undefined>): Promise<T> {
  const result = await call;
  // Checked before the result, so that a failed operation is reported with the arguments of its
  // notice and not just as an undefined value. The spy keeps its calls for the whole test, so a
  // late notice from an earlier operation fails here too.
  expect(errors.mock.calls).toEqual([]);
  expect(result).toBeDefined();
  return result as T;
}

describeWithStation('the app against the station', () => {
  beforeAll(async () => {
    useNodeFetch();
    station = await startStation();
    // Can be set only now, because the address comes from the station that has just started.
    process.env.EXPO_PUBLIC_API_BASE_URL = `${station.url}/api/v1`;
    // The maintenance test finds this same controller again through Get.find and reads its status.
    Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  });

  afterAll(async () => {
    // Taken out again so that the address of a stopped station does not stay in the environment.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    Get.reset();
    await station?.stop();
  });

  // Set up before each test and not once, because afterEach restores every mock.
  beforeEach(() => {
    captureLogs();
    DynamicLanguage.updateLanguageKey('en');
    // Notices are recorded but not shown. The stub returns a handle with an id and a close that
    // does nothing, so a caller that holds on to the notice can still close it.
    errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
    jest.spyOn(CustomSnackBar, 'success').mockImplementation(() => ({ id: 0, close() {} }));
    // The device's protected storage stands in as a variable.
    jest.spyOn(LocalStorage, 'getToken').mockImplementation(async () => token);
    // Clears the same variable that the getToken stub reads, so after a log-out the next read
    // gives null.
    jest.spyOn(LocalStorage, 'logout').mockImplementation(async () => {
      token = null;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // A notice left open would be counted by the next test, and the maintenance test expects
    // exactly one entry.
    Overlays.clear();
  });

  // One long test, because the steps build on each other: log-in supplies the token for the
  // dashboard, the password change needs the old password, and the codes belong to tickets opened
  // at the start. Moving a step usually means moving those it feeds.
  it('every operation yields its model', async () => {
    const settings = await model(BasicSettingsService.basicSettingsGetProcessApi());
    // Six to eight hex digits in either case, with or without the hash, so both "0A7E5C" and
    // "#0A7E5CFF" pass.
    expect(settings.data.basicSettings.baseColor).toMatch(/^#?[0-9a-f]{6,8}$/i);

    // Two code tickets are opened first: a new code for either is sent only a minute later.
    const listener = {
      email: `listener-${Date.now()}@contract.example`,
      password: 'Contract-pass-1',
    };
    const registered = await model(
      AuthService.registrationProcessApi({
        firstname: 'Ada',
        lastname: 'Lovelace',
        email: listener.email,
        password: listener.password,
        agree: 'on',
      }),
    );
    // True for a listener whose address is not yet confirmed. The log-in at the end of this test
    // expects false for the same account, once the code has been entered.
    expect(registered.data.authorization.status).toBe(true);
    // Kept apart from token on purpose: the stubbed storage stays empty until the demo listener
    // logs in.
    const verifyToken = registered.data.authorization.token;
    // Taken after the registration reply and just before the reset code is asked for, so it is the
    // common starting point for both waits.
    const ticketsOpened = Date.now();

    const sent = await model(AuthService.sendCodeProcessApi({ credentials: DEMO.email }));
    // This token names the reset ticket in the resend, verify and reset calls below; the code
    // itself comes from the outbox.
    const resetToken = sent.data.token;

    const login = await model(
      AuthService.loginProcessApi({ credentials: DEMO.email, password: DEMO.password }),
    );
    expect(login.data.authorization.status).toBe(false);
    // From here on the stubbed LocalStorage.getToken hands out this token.
    token = login.data.token;

    const live = await model(DashboardService.liveShowProcessApi());
    expect(live.data.schedule.length).toBeGreaterThan(0);
    await model(DashboardService.newsfeedProcessApi());
    const schedule = await model(DashboardService.showScheduleProcessApi());
    // One entry for each day of the week, whether or not anything airs on it.
    expect(schedule.data.days).toHaveLength(7);
    await model(DashboardService.notificationProcessApi());
    await model(DashboardService.galleryProcessApi());
    await model(DashboardService.teamProcessApi());
    const profile = await model(DashboardService.profileInfoProcessApi());
    expect(profile.data.userInfo.email).toBe(DEMO.email);

    // Both profile updates send these fields, but the second replaces the city. Reading back Brno
    // instead of Prague shows that the update with the picture stored its text fields as well.
    const fields = {
      firstname: 'Demo',
      lastname: 'Listener',
      country: 'Czechia',
      state: 'Prague',
      city: 'Prague',
      zip: '11000',
    };
    await model(DashboardService.profileUpdateProcessApi(fields));
    await model(
      DashboardService.profileUpdateProcessApiWithImage(
        { ...fields, city: 'Brno' },
        {
          uri: 'file:///picked/me.png',
          name: 'me.png',
          blob: new Blob([PNG], { type: 'image/png' }),
        },
      ),
    );
    const updated = await model(DashboardService.profileInfoProcessApi());
    expect(updated.data.userInfo.address.city).toBe('Brno');

    // DEMO.password is out of date after this call. The new password is not used to log in,
    // because the reset below replaces it again.
    await model(
      DashboardService.passwordChangeProcessApi({
        current_password: DEMO.password,
        password: 'Changed-pass-2',
        password_confirmation: 'Changed-pass-2',
      }),
    );

    // Waits only for what is left of the minute. If the calls above took 4 seconds, 56000 ms
    // remain; if they took more than 60, the difference is negative and Math.max makes it 0.
    await sleep(Math.max(0, ticketsOpened + RESEND_WAIT_MS - Date.now()));

    // Has to come after the wait, since the station holds back a second code for the same ticket
    // until the pause is over.
    await model(AuthService.resendCodeProcessApi(resetToken));
    // latestCode runs after the resend has been awaited, so it picks the second reset code and not
    // the one from the start of the test.
    await model(
      AuthService.verifyCodeProcessApi({
        token: resetToken,
        code: latestCode(DEMO.email, 'reset'),
      }),
    );
    // Uses the ticket whose code was verified just above, so the two calls must stay in this
    // order.
    await model(
      AuthService.resetPasswordProcessApi({
        token: resetToken,
        password: 'Reset-pass-3',
        password_confirmation: 'Reset-pass-3',
      }),
    );

    // The same round for the registration ticket. It needs no second wait, as its first code was
    // sent before ticketsOpened was taken.
    await model(AuthService.mailResendProcessApi(verifyToken));
    await model(
      AuthService.mailVerifyProcessApi({
        token: verifyToken,
        code: latestCode(listener.email, 'verify'),
      }),
    );

    // Logging in with the reset password proves that the reset took hold, and gives the log-out
    // below a session to end.
    token = (
      await model(
        AuthService.loginProcessApi({ credentials: DEMO.email, password: 'Reset-pass-3' }),
      )
    ).data.token;
    await model(AuthService.logOutProcessApi());

    const verified = await model(
      AuthService.loginProcessApi({ credentials: listener.email, password: listener.password }),
    );
    // The mail code has been accepted, so the flag that was true at registration is now false.
    expect(verified.data.authorization.status).toBe(false);
    token = verified.data.token;
    // Comes last because it removes the account that the current token belongs to; the demo
    // account is left in place.
    await model(DashboardService.profileDeleteProcessApi());
  });

  it("the now-playing feed reads the station's events and its JSON", async () => {
    // What the feed module hands over: the data of each "now-playing" event, as sent.
    const events: string[] = [];
    // A small event-stream reader on Node's http module, passed to listen as its way of opening
    // the connection. It hands over the data of matching events and returns a handle whose close
    // ends the request.
    const open = (url: string, handlers: { onEvent(data: string): void; onError(): void }) => {
      const req = http.get(url, { headers: { accept: 'text/event-stream' } }, (res) => {
        expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
        res.setEncoding('utf8');
        let text = '';
        res.on('data', (chunk: string) => {
          text += chunk;
          const blocks = text.split('\n\n');
          // A chunk can end in the middle of an event. Whatever follows the last blank line is
          // kept for the next chunk: "a\n\nb" yields the block "a" and leaves "b" waiting. When
          // the text ends on a blank line, an empty string is left.
          text = blocks.pop() ?? '';
          for (const block of blocks) {
            // With the m flag the anchors match at each line, so the field is found wherever it
            // stands in the block. Only its first data line is read, and a block without one, or
            // with another event name, is passed over.
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (/^event: now-playing$/m.test(block) && data) handlers.onEvent(data);
          }
        });
      });
      // Destroying the request can raise an error event, and Node throws such an event when nobody
      // listens for it.
      req.on('error', () => {});
      return { close: () => req.destroy() };
    };
    const models: NowPlayingModel[] = [];
    // In this call only onError writes to events, so the empty list expected below means that no
    // failure was reported.
    const connection = NowPlayingService.listen(
      { onModel: (m) => models.push(m), onError: () => events.push('error') },
      open,
    );
    // Looks every 100 ms, at most 50 times, so it gives up after about five seconds and goes on as
    // soon as the first model is there.
    for (let i = 0; i < 50 && models.length === 0; i++) await sleep(100);
    connection?.close();
    expect(events).toEqual([]);
    expect(models[0]?.nowPlaying?.title).toEqual(expect.any(String));
    expect(models[0]?.recent).toHaveLength(10);

    // Asks without the service, because the test needs the ETag header as well as the body.
    const reply = await new Promise<{ etag: unknown; body: string }>((resolve, reject) => {
      http
        .get(NowPlayingService.url, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ etag: res.headers.etag, body }));
        })
        .on('error', reject);
    });
    // The prefix W/ marks a weak validator in HTTP: it vouches for equal meaning, not for equal
    // bytes.
    expect(reply.etag).toMatch(/^W\//);
    const json = NowPlayingModel.fromJson(JSON.parse(reply.body));
    expect(json.timezone).toEqual(expect.any(String));
    // Two digits on both sides of the colon, so "09:05" passes and "9:05" does not.
    expect(json.recent.every((t) => /^\d\d:\d\d$/.test(t.time))).toBe(true);
  });

  it('with maintenance on, every operation opens the maintenance notice and yields nothing', async () => {
    // Storage must hold something here, so that an operation cannot yield nothing merely because
    // no one is logged in.
    token = 'a-token-the-station-never-reads-1234';
    await station.setMaintenance(true);
    try {
      // Functions and not promises, so that each request starts only when the loop reaches it.
      // Started together, they would share one notice and it could not be told which of them
      // opened it.
      const operations: (() => Promise<unknown>)[] = [
        () => BasicSettingsService.basicSettingsGetProcessApi(),
        () => AuthService.loginProcessApi({ credentials: DEMO.email, password: 'x' }),
        () =>
          AuthService.registrationProcessApi({
            firstname: 'A',
            lastname: 'B',
            email: 'a@b.example',
            password: 'Contract-pass-1',
            agree: 'on',
          }),
        () => AuthService.sendCodeProcessApi({ credentials: DEMO.email }),
        () => AuthService.verifyCodeProcessApi({ token: 't', code: '000000' }),
        () => AuthService.resendCodeProcessApi('t'),
        () =>
          AuthService.resetPasswordProcessApi({
            token: 't',
            password: 'p',
            password_confirmation: 'p',
          }),
        () => AuthService.mailVerifyProcessApi({ token: 't', code: '000000' }),
        () => AuthService.mailResendProcessApi('t'),
        () => AuthService.logOutProcessApi(),
        () => DashboardService.liveShowProcessApi(),
        () => DashboardService.newsfeedProcessApi(),
        () => DashboardService.showScheduleProcessApi(),
        () => DashboardService.notificationProcessApi(),
        () => DashboardService.galleryProcessApi(),
        () => DashboardService.teamProcessApi(),
        () => DashboardService.profileInfoProcessApi(),
        () =>
          DashboardService.profileUpdateProcessApi({
            firstname: 'A',
            lastname: 'B',
            country: 'C',
            state: 'D',
            city: 'E',
            zip: 'F',
          }),
        () =>
          DashboardService.profileUpdateProcessApiWithImage(
            { firstname: 'A', lastname: 'B', country: 'C', state: 'D', city: 'E', zip: 'F' },
            { uri: 'me.png', blob: new Blob([PNG]) },
          ),
        () =>
          DashboardService.passwordChangeProcessApi({
            current_password: 'a',
            password: 'b',
            password_confirmation: 'b',
          }),
        () => DashboardService.profileDeleteProcessApi(),
      ];

      for (const operation of operations) {
        expect(await operation()).toBeUndefined();
        // One notice, whatever else is refused while it shows.
        expect(Overlays.entries).toHaveLength(1);
        expect(Get.find(SystemMaintenanceController).maintenanceStatus).toBe(true);
        const [entry] = Overlays.entries;
        // Covers the whole screen and cannot be dismissed by a tap outside it.
        expect(entry.fullScreen && !entry.barrierDismissible).toBe(true);
        // Calls the entry's render function directly and reads the props of the element it
        // returns, so nothing has to be mounted. The function passed in stands for the close
        // callback.
        const notice = entry.render(() => {}) as { props: { model: MaintenanceModel } };
        expect(notice.props.model.data.title).not.toBe('');
        // Closed, so that the next operation shows that it opens one too.
        Overlays.clear();
        // Gives way for one microtask turn, so that promise callbacks already queued by the
        // closing run before the next operation starts.
        await null;
      }
      // Checked once after the loop: none of the operations may show an error notice in addition
      // to the maintenance one.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the shared station in maintenance.
      await station.setMaintenance(false);
    }
  });
});
