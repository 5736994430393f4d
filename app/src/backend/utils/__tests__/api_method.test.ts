/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { Platform } from 'react-native';

import { Get } from '@/framework/registry';
import { Overlays } from '@/framework/overlay';
import { LocalStorage } from '@/backend/local_storage/local_storage';
import { ApiMethod } from '@/backend/utils/api_method';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { send, TimeoutError } from '@/backend/utils/http_transport';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from './support/log_capture';
import { Scripted, TestServer, useNodeFetch } from './support/test_server';

/**
 * Two messages in one list make the joining visible: GET and POST are expected to give "The email
 * field is required.Try again.", while a multipart upload puts a newline between them.
 */
const twoMessages = { message: { error: ['The email field is required.', 'Try again.'] } };
/**
 * A 503 counts as maintenance with this body. The cases further down send the same message with a
 * shorter data object, holding just a title, and expect no maintenance, so removing keys here
 * would change what the tests exercise.
 */
const maintenanceBody = {
  message: { error: ['maintenance'] },
  data: {
    base_url: 'http://127.0.0.1/public',
    image_path: 'backend/images/maintenance',
    image: 'notice.webp',
    status: true,
    title: 'We are on a short break',
    details: 'The station is being updated.',
  },
};

/**
 * One server serves the whole file, so the tests share its scripted reply and its list of received
 * requests. The spies and the log array below are replaced before each test instead.
 */
let server: TestServer;
let errors: jest.SpyInstance;
let successes: jest.SpyInstance;
let logout: jest.SpyInstance;
let logs: string[];

beforeAll(async () => {
  server = await new TestServer().start();
  // The controller has to be registered before any test runs, because afterEach and the
  // maintenance helper look it up in the registry. It lives for the whole file, which is why its
  // flag is put back by hand after each test.
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
});
afterAll(async () => {
  Get.reset();
  await server.stop();
});

// Runs before each test because afterEach restores the mocks and takes the custom fetch away. The
// starting point is a stored token, no notices and an empty request list; a test that needs
// something else overrides it after this has run.
beforeEach(() => {
  logs = captureLogs();
  useNodeFetch();
  // Setting the length empties the server's own array in place, so the server goes on recording
  // into the same list and counts such as toHaveLength(6) cover one test.
  server.received.length = 0;
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  successes = jest
    .spyOn(CustomSnackBar, 'success')
    .mockImplementation(() => ({ id: 0, close() {} }));
  logout = jest.spyOn(LocalStorage, 'logout').mockResolvedValue();
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
});

// Undoes what a test may leave behind outside the spies: a fetch set through setHttpFetch, open
// overlays and the maintenance flag. Without this, a dialog from one maintenance test would be
// counted in the next one's Overlays.entries.
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
  Overlays.clear();
  Get.find(SystemMaintenanceController).setMaintenanceStatus(false);
});

/**
 * Looks the controller up at the moment of the call, so the value read is the flag as the last
 * reply left it.
 */
const maintenance = () => Get.find(SystemMaintenanceController).maintenanceStatus;
/**
 * Takes the first argument of each error call, in call order. Comparing the whole list therefore
 * checks the texts, their order and that nothing extra was shown; an empty list means no error
 * notice at all.
 */
const notices = () => errors.mock.calls.map((c) => c[0]);

describe('requests', () => {
  // Passing true to the constructor selects the basic header set, which must go out without an
  // authorization header even though beforeEach makes a token available.
  it('sends a GET with the basic header set and returns the object of a 200 reply', async () => {
    server.reply({ status: 200, body: { data: { ok: 1 } } });
    const json = await new ApiMethod(true).get(`${server.url}/basic-settings?lang=en`);

    expect(json).toEqual({ data: { ok: 1 } });
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/basic-settings?lang=en');
    expect(server.last.headers.accept).toBe('application/json');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.headers.authorization).toBeUndefined();
    expect(notices()).toEqual([]);
  });

  // Passing false selects the bearer set, built from the stored token. The names hold letters
  // outside ASCII, so the raw bytes, read back as UTF-8, show that the body was neither escaped
  // nor sent in another encoding.
  it('sends a POST with the bearer set and the body as UTF-8 JSON', async () => {
    server.reply({ status: 200, body: { message: { success: ['ok'] } } });
    const json = await new ApiMethod(false).post(`${server.url}/update?lang=en`, {
      firstname: 'Zoë',
      city: 'Kraków',
    });

    expect(json).toEqual({ message: { success: ['ok'] } });
    expect(server.last.method).toBe('POST');
    expect(server.last.headers.authorization).toBe('Bearer tok-3f9a');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.body.toString('utf8')).toBe('{"firstname":"Zoë","city":"Kraków"}');
  });

  it('does not send a bearer request without a stored token, and shows nothing', async () => {
    // Replaces the token from beforeEach with null. A valid reply is still scripted, so the empty
    // request list shows that the call stopped before the network rather than failing on the
    // answer.
    jest.spyOn(LocalStorage, 'getToken').mockResolvedValue(null);
    server.reply({ status: 200, body: {} });

    expect(await new ApiMethod(false).get(`${server.url}/team?lang=en`)).toBeUndefined();
    expect(server.received).toHaveLength(0);
    expect(notices()).toEqual([]);
    expect(logs.some((l) => l.includes('❌❌❌') && l.includes('no access token'))).toBe(true);
  });
});

describe('status codes', () => {
  // Runs the same case through both methods, since GET and POST must treat an error reply alike.
  // The messages are joined with no separator, unlike in the multipart test below.
  it.each(['get', 'post'] as const)(
    '%s: a 422 with two messages shows them run together',
    async (method) => {
      server.reply({ status: 422, body: twoMessages });
      const api = new ApiMethod(true);
      const url = `${server.url}/register?lang=en`;
      const json = method === 'get' ? await api.get(url) : await api.post(url, {});

      expect(json).toBeUndefined();
      expect(notices()).toEqual(['The email field is required.Try again.']);
    },
  );

  it('multipart: a 422 with two messages shows them as text, one a line', async () => {
    server.reply({ status: 422, body: twoMessages });
    const json = await new ApiMethod(false).multipart(
      `${server.url}/update?lang=en`,
      {},
      {
        uri: 'file:///pic.jpg',
        blob: new Blob(['x']),
      },
    );

    expect(json).toBeUndefined();
    expect(notices()).toEqual(['The email field is required.\nTry again.']);
  });

  // The detail value alone is 20,000 characters of brackets, so a log line under 1,000 characters
  // proves it was cut short. The deep nesting also checks that neither reading the reply nor
  // preparing its log line breaks before the notice is shown.
  it('a 422 carrying a value nested 10,000 deep still shows its notice, and logs a short line', async () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    server.reply({
      status: 422,
      body: `{"message":{"error":["The name is too long."]},"detail":${deep}}`,
    });
    expect(await new ApiMethod(true).post(`${server.url}/register?lang=en`, {})).toBeUndefined();

    expect(notices()).toEqual(['The name is too long.']);
    const line = logs.find((l) => l.includes('unknown error hitted in status code'));
    expect(line).toContain('The name is too long.');
    expect(line!.length).toBeLessThan(1000);
  });

  // Success means exactly 200 here: another 2xx code yields undefined, and the messages of its
  // body are shown as an error.
  it('treats a 201 as an error', async () => {
    server.reply({ status: 201, body: { message: { error: ['Created elsewhere'] } } });
    expect(await new ApiMethod(true).post(`${server.url}/login`, {})).toBeUndefined();
    expect(notices()).toEqual(['Created elsewhere']);
  });

  // The bearer set is used here as a log-in state is involved. The log-out must happen once, and
  // it must not swallow the messages from the reply.
  it.each(['get', 'post'] as const)(
    '%s: a 401 clears the log-in state and still shows the messages',
    async (method) => {
      server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
      const api = new ApiMethod(false);
      const url = `${server.url}/live/show?lang=en`;
      expect(method === 'get' ? await api.get(url) : await api.post(url, {})).toBeUndefined();

      expect(logout).toHaveBeenCalledTimes(1);
      expect(notices()).toEqual(['Unauthenticated.']);
    },
  );

  // Sends both codes in one test and compares the notices at the end. "Server error" is absent
  // before "Boom" and no log-out happens, so an upload handles 500 and 401 like any other error
  // status, unlike GET and POST.
  it('multipart has no 401 or 500 rule', async () => {
    server.reply({ status: 500, body: { message: { error: ['Boom'] } } });
    await new ApiMethod(false).multipart(
      `${server.url}/update`,
      {},
      {
        uri: 'a.jpg',
        blob: new Blob(['x']),
      },
    );
    server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
    await new ApiMethod(false).multipart(
      `${server.url}/update`,
      {},
      {
        uri: 'a.jpg',
        blob: new Blob(['x']),
      },
    );

    expect(notices()).toEqual(['Boom', 'Unauthenticated.']);
    expect(logout).not.toHaveBeenCalled();
  });

  // Two separate notices are expected in this order: the general one for the status, then the text
  // taken from the body.
  it('a 500 with an error body shows "Server error" and then the messages', async () => {
    server.reply({ status: 500, body: { message: { error: ['Database is down'] } } });
    expect(await new ApiMethod(true).get(`${server.url}/basic-settings`)).toBeUndefined();
    expect(notices()).toEqual(['Server error', 'Database is down']);
  });

  it('a 500 whose body is not an error body shows only "Server error"', async () => {
    server.reply({ status: 500, body: '<h1>oops</h1>', contentType: 'text/html' });
    expect(await new ApiMethod(true).get(`${server.url}/basic-settings`)).toBeUndefined();
    expect(notices()).toEqual(['Server error']);
  });

  // Apart from the page, these bodies are valid JSON, so parsing alone is not enough: the reply
  // must also be an object. An array and null need their own rows because typeof reports both as
  // "object" in JavaScript.
  it.each<[string, Scripted]>([
    ['a page', { status: 200, body: 'Welcome!', contentType: 'text/html' }],
    ['an array', { status: 200, body: [1, 2] }],
    ['null', { status: 200, body: 'null' }],
    ['a number', { status: 200, body: '42' }],
    ['a string', { status: 200, body: '"ok"' }],
  ])('a 200 whose body is %s returns nothing and shows nothing', async (_case, reply) => {
    server.reply(reply);
    expect(await new ApiMethod(true).get(`${server.url}/x`)).toBeUndefined();
    expect(await new ApiMethod(true).post(`${server.url}/x`, {})).toBeUndefined();

    expect(notices()).toEqual([]);
    // Two marked lines are expected, one from the GET and one from the POST, so each failure
    // leaves a trace in the log although the user sees nothing.
    expect(logs.filter((l) => l.includes('❌❌❌'))).toHaveLength(2);
  });

  // The last column says whether a log-out is expected. The bearer set is used throughout, and
  // only the 401 row has true, so a 403 must not end the session.
  it.each<['get' | 'post', number, boolean]>([
    ['get', 200, false],
    ['post', 200, false],
    ['get', 403, false],
    ['post', 422, false],
    ['get', 500, false],
    ['post', 401, true],
  ])('%s: a %i leaves the log-in state alone unless it is a 401', async (method, status, out) => {
    server.reply({ status, body: status === 200 ? { data: {} } : twoMessages });
    const api = new ApiMethod(false);
    const url = `${server.url}/user/profile?lang=en`;
    await (method === 'get' ? api.get(url) : api.post(url, {}));

    expect(logout).toHaveBeenCalledTimes(out ? 1 : 0);
  });
});

describe('a request the listener did not make', () => {
  // The quiet option covers replies that would otherwise show a notice or open the maintenance
  // dialog, as well as a failed connection. Silence applies to the screen alone: an [ERROR] line
  // is still required in the log.
  it.each<[string, Scripted | 'no station']>([
    ['a 500', { status: 500, body: { message: { error: ['Database is down'] } } }],
    ['a 422', { status: 422, body: twoMessages }],
    ['a 200 that is not an object', { status: 200, body: '[]' }],
    ['the maintenance reply', { status: 503, body: maintenanceBody }],
    ['no station', 'no station'],
  ])('shows no notice and no dialog on %s, and logs it', async (_case, reply) => {
    const url =
      reply === 'no station' ? 'http://127.0.0.1:9/live/show' : `${server.url}/live/show?lang=en`;
    if (reply !== 'no station') server.reply(reply);
    expect(await new ApiMethod(false, { quiet: true }).get(url)).toBeUndefined();

    expect(notices()).toEqual([]);
    expect(Overlays.entries).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith('[ERROR]'))).toBe(true);
  });
});

describe('maintenance switch', () => {
  // The maintenance dialog replaces the error notice, even though the body also carries a message
  // list. It fills the screen and cannot be dismissed by tapping the barrier.
  it('a 503 with a maintenance body turns maintenance on and opens the notice, no error notice', async () => {
    server.reply({ status: 503, body: maintenanceBody });
    expect(await new ApiMethod(true).get(`${server.url}/basic-settings`)).toBeUndefined();

    expect(maintenance()).toBe(true);
    expect(Overlays.entries).toHaveLength(1);
    expect(Overlays.entries[0]).toMatchObject({ fullScreen: true, barrierDismissible: false });
    expect(notices()).toEqual([]);
  });

  // Only the maintenance body makes a 503 maintenance: anything else would hold the splash
  // with no dialog and no way on.
  it.each<[string, Scripted, string[]]>([
    [
      'a maintenance body missing a key',
      { status: 503, body: { message: { error: ['maintenance'] }, data: { title: 'x' } } },
      ['maintenance'],
    ],
    [
      'an error body',
      { status: 503, body: { message: { error: ['Overloaded.'] } } },
      ['Overloaded.'],
    ],
    ["a proxy's page", { status: 503, body: '<h1>503</h1>', contentType: 'text/html' }, []],
  ])('a 503 with %s is not maintenance: no flag, no dialog', async (_case, reply, shown) => {
    // Turns maintenance on first, so that the false expected below is a change made by the second
    // reply and not just the starting value. Clearing the overlays then makes the later count of
    // zero apply to the second reply alone.
    server.reply({ status: 503, body: maintenanceBody });
    await new ApiMethod(true).get(`${server.url}/basic-settings`);
    Overlays.clear();

    server.reply(reply);
    expect(await new ApiMethod(true).post(`${server.url}/login`, {})).toBeUndefined();
    expect(maintenance()).toBe(false);
    expect(Overlays.entries).toHaveLength(0);
    expect(notices()).toEqual(shown);
    expect(logs.some((l) => l.includes('a 503 without the maintenance body'))).toBe(true);
  });

  it('any later non-503 reply turns the flag off and leaves the notice open; two 503s show one', async () => {
    server.reply({ status: 503, body: maintenanceBody });
    await new ApiMethod(true).get(`${server.url}/a`);
    await new ApiMethod(true).multipart(`${server.url}/b`, {}, { uri: 'a', blob: new Blob(['x']) });
    expect(Overlays.entries).toHaveLength(1);

    server.reply({ status: 422, body: twoMessages });
    await new ApiMethod(true).get(`${server.url}/c`);
    expect(maintenance()).toBe(false);
    expect(Overlays.entries).toHaveLength(1);
  });
});

describe('transport failures', () => {
  it('a refused connection shows the connection notice', async () => {
    // Starting a server and stopping it again yields an address where nothing is listening any
    // more. The URL is read before the stop, while the server is still running.
    const closed = await new TestServer().start();
    const url = closed.url;
    await closed.stop();

    expect(await new ApiMethod(true).get(`${url}/basic-settings`)).toBeUndefined();
    expect(await new ApiMethod(true).post(`${url}/login`, {})).toBeUndefined();
    expect(notices()).toEqual([
      'Check your Internet Connection and try again!',
      'Check your Internet Connection and try again!',
    ]);
  });

  // The last column says whether the failure counts as a lost connection. The two expo/fetch rows
  // share the prefix "fetch failed:" but differ in outcome, so the prefix alone cannot decide it.
  // A socket code counts on the error itself or on its cause, while an unrelated code does not.
  it.each([
    ['a TypeError of React Native fetch', new TypeError('Network request failed'), true],
    [
      'an expo/fetch network failure',
      new Error('fetch failed: The Internet connection appears to be offline.'),
      true,
    ],
    ['an expo/fetch cancel', new Error('fetch failed: Fetch request has been canceled'), false],
    [
      'an abort that was not ours',
      new DOMException('The operation was aborted.', 'AbortError'),
      false,
    ],
    ['another client error', new RangeError('invalid header value'), false],
    [
      'an error with a socket code',
      Object.assign(new Error('other side hung up'), { code: 'ECONNRESET' }),
      true,
    ],
    [
      'an error whose cause has a socket code',
      new Error('request ended', { cause: { code: 'ECONNRESET' } }),
      true,
    ],
    [
      'an error with another code',
      Object.assign(new Error('bad header'), { code: 'ERR_INVALID_CHAR' }),
      false,
    ],
  ])('%s', async (_name, rejection, isSocket) => {
    // The rejection comes straight from the replaced fetch, so no request leaves the test and the
    // address passed to get does not matter.
    setHttpFetch(() => Promise.reject(rejection));

    expect(await new ApiMethod(true).get('http://127.0.0.1:9/x')).toBeUndefined();
    expect(notices()).toEqual(isSocket ? ['Check your Internet Connection and try again!'] : []);
    expect(logs.some((l) => l.startsWith('[ERROR] ApiMethod'))).toBe(true);
  });

  it('a request to no usable address fails with the connection notice', async () => {
    expect(await new ApiMethod(true).get('/login?lang=en')).toBeUndefined();
    expect(notices()).toEqual(['Check your Internet Connection and try again!']);
  });
});

describe('redirects', () => {
  // A second server stands for another host. Its reply would hand out a token, so following the
  // redirect by mistake would show up both as a result and as an entry in its request list.
  let other: TestServer;
  beforeAll(async () => {
    other = await new TestServer().start();
  });
  afterAll(() => other.stop());
  // Runs after the outer beforeEach, which empties only the main server's list, so this one has to
  // be reset here.
  beforeEach(() => {
    other.received.length = 0;
    other.reply({ status: 200, body: { data: { token: 'from-elsewhere' } } });
  });

  // The body carries credentials, which makes it the request that must not be repeated to another
  // host. It is also a POST, so the tests can tell whether a redirect kept or changed the method.
  const login = () =>
    new ApiMethod(true).post(`${server.url}/login?lang=en`, {
      credentials: 'ada@example.com',
      password: 'hunter2-secret',
    });

  it.each([301, 302, 303, 307, 308])(
    'a %i to another host is not followed: nothing reaches it, the connection notice shows',
    async (status) => {
      server.reply({ status, headers: { location: `${other.url}/login` } });

      expect(await login()).toBeUndefined();
      // The second request uses the bearer set, so the stored token must stay with the first
      // server too. That gives one notice for the log-in and one for this call.
      expect(await new ApiMethod(false).get(`${server.url}/user/profile`)).toBeUndefined();
      expect(other.received).toEqual([]);
      expect(notices()).toEqual([
        'Check your Internet Connection and try again!',
        'Check your Internet Connection and try again!',
      ]);
      expect(logs.some((l) => l.includes('redirect not followed') && l.includes(other.url))).toBe(
        true,
      );
    },
  );

  it('a 307 within the station repeats the POST there, body and headers included', async () => {
    // A function as the reply picks the answer per request: the first path redirects and any other
    // succeeds. With one fixed redirect the exchange would loop, as in the loop test below.
    server.reply((req) =>
      req.url === '/login?lang=en'
        ? { status: 307, headers: { location: '/v2/login?lang=en' } }
        : { status: 200, body: { data: { moved: true } } },
    );

    expect(await login()).toEqual({ data: { moved: true } });
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /login?lang=en',
      'POST /v2/login?lang=en',
    ]);
    expect(JSON.parse(server.last.body.toString('utf8'))).toEqual({
      credentials: 'ada@example.com',
      password: 'hunter2-secret',
    });
    expect(server.last.headers['content-type']).toBe('application/json');
  });

  // A 303 asks for the result to be fetched with GET, in contrast to the 307 above, which keeps
  // the method and the body. The empty body shows that the credentials were not sent a second
  // time.
  it('a 303 within the station is fetched with a GET and no body', async () => {
    server.reply((req) =>
      req.method === 'POST'
        ? { status: 303, headers: { location: `${server.url}/done` } }
        : { status: 200, body: { message: { success: ['Done.'] } } },
    );

    expect(await login()).toEqual({ message: { success: ['Done.'] } });
    expect(server.last.method).toBe('GET');
    expect(server.last.body).toHaveLength(0);
  });

  it.each([
    [301, 'GET'],
    [302, 'GET'],
    [308, 'POST'],
  ])('a %i answering a POST within the station is followed with a %s', async (status, method) => {
    server.reply((req) =>
      req.url === '/login?lang=en'
        ? { status, headers: { location: '/v2/login?lang=en' } }
        : { status: 200, body: { data: { moved: true } } },
    );

    expect(await login()).toEqual({ data: { moved: true } });
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /login?lang=en',
      `${method} /v2/login?lang=en`,
    ]);
    expect(server.last.body.length > 0).toBe(method === 'POST');
  });

  it('after a 303 the signed-in request keeps its token and its time-out', async () => {
    server.reply((req) =>
      req.method === 'POST'
        ? { status: 303, headers: { location: '/done' } }
        : { status: 200, body: { data: {} }, delayMs: req.url === '/slow' ? 2000 : 0 },
    );
    const init = { method: 'POST', headers: { Authorization: 'Bearer tok-3f9a' }, body: '{}' };

    await send(`${server.url}/logout`, init, 1000);
    expect(server.last.method).toBe('GET');
    expect(server.last.headers.authorization).toBe('Bearer tok-3f9a');

    server.reply((req) =>
      req.method === 'POST'
        ? { status: 303, headers: { location: '/slow' } }
        : { status: 200, body: { data: {} }, delayMs: 2000 },
    );
    await expect(send(`${server.url}/logout`, init, 300)).rejects.toBeInstanceOf(TimeoutError);
  });

  it('a redirect loop within the station ends with the connection notice', async () => {
    server.reply({ status: 302, headers: { location: '/again' } });

    expect(await new ApiMethod(true).get(`${server.url}/again`)).toBeUndefined();
    // Six requests are the original one plus five followed redirects; the chain then ends as a
    // failed connection instead of running on.
    expect(server.received).toHaveLength(6);
    expect(notices()).toEqual(['Check your Internet Connection and try again!']);
  });

  // Both responses are faked because their properties are read-only getters; defining them on the
  // instance overrides the getters. The first has no readable target, while the second already
  // holds the body from the other host, which must be dropped rather than returned.
  it.each([
    [
      'a browser, which hides where it leads',
      () => Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' }),
    ],
    [
      'a client that followed it anyway',
      () =>
        Object.defineProperties(new Response('{"data":{"token":"from-elsewhere"}}'), {
          redirected: { value: true },
          url: { value: 'https://elsewhere.example/login' },
        }),
    ],
  ])('a redirect seen by %s is refused', async (_case, response) => {
    setHttpFetch(() => Promise.resolve(response()));

    expect(await login()).toBeUndefined();
    expect(notices()).toEqual(['Check your Internet Connection and try again!']);
  });
});

// These run with the TextDecoder of a phone, which reads UTF-8 only.
describe('body decoding', () => {
  // Mixes Cyrillic, a dash, Japanese and an emoji. The emoji takes two UTF-16 units, so decoding
  // that splits such pairs would show up as well.
  const title = 'Прямой эфир — 東京 🎙';

  // The UTF-16 body starts with a byte order mark, which has to be removed while decoding because
  // JSON.parse does not accept it in front of the object.
  it.each([
    ['application/json', Buffer.from(`{"title":"${title}"}`, 'utf8')],
    ['application/vnd.api+json', Buffer.from(`{"title":"${title}"}`, 'utf8')],
    ['application/json; charset=utf-16', Buffer.from(`\ufeff{"title":"${title}"}`, 'utf16le')],
  ])('reads a reply of %s so that non-Latin text survives', async (contentType, body) => {
    server.reply({ status: 200, body, contentType });
    expect(await new ApiMethod(true).get(`${server.url}/x`)).toEqual({ title });
  });

  it('shows the error of an application/problem+json reply in its own letters', async () => {
    server.reply({
      status: 422,
      body: Buffer.from('{"message":{"error":["Поле «имя» обязательно."]}}', 'utf8'),
      contentType: 'application/problem+json',
    });
    await new ApiMethod(true).post(`${server.url}/register`, {});
    expect(notices()).toEqual(['Поле «имя» обязательно.']);
  });

  it('reads a windows-1251 reply, and fails a Shift_JIS one clearly instead of garbling it', async () => {
    // Confirms that the decoder in this environment refuses windows-1251, so the successful read
    // below cannot come from the platform's TextDecoder.
    expect(() => new TextDecoder('windows-1251')).toThrow(RangeError); // as on a phone
    // Written byte by byte because Node's Buffer has no windows-1251 encoding to produce it from
    // text.
    const cp1251 = Buffer.from([
      0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xdd, 0xf4, 0xe8, 0xf0, 0x22, 0x7d,
    ]);
    server.reply({
      status: 200,
      body: cp1251,
      contentType: 'application/json; charset=windows-1251',
    });
    expect(await new ApiMethod(true).get(`${server.url}/x`)).toEqual({ a: 'Эфир' });

    server.reply({
      status: 200,
      body: Buffer.from([0x7b, 0x7d]),
      contentType: 'application/json; charset=Shift_JIS',
    });
    expect(await new ApiMethod(true).get(`${server.url}/x`)).toBeUndefined();
    expect(notices()).toEqual([]);
    // The header says Shift_JIS and the log says "shift_jis", so the charset name is lower-cased
    // before it is reported. The failure goes to the log without a notice.
    expect(
      logs.some((l) => l.includes('❌❌❌') && l.includes('"shift_jis" cannot be decoded')),
    ).toBe(true);
  });
});

describe('multipart', () => {
  const fields = { firstname: 'Ada', lastname: 'Lovelace' };
  const ok = { status: 200, body: { message: { success: ['Profile updated'] } } };

  it('sends the fields and a file part "image" with the bearer set and its own content type', async () => {
    server.reply(ok);
    const json = await new ApiMethod(false).multipart(`${server.url}/update?lang=en`, fields, {
      uri: 'blob:http://127.0.0.1/4f1c',
      name: 'me.png',
      blob: new Blob([new Uint8Array([137, 80, 78, 71])]),
    });

    expect(json).toEqual(ok.body);
    const { headers, body } = server.last;
    // The content type must come from the form and not from the JSON header set, because it
    // carries the boundary that the receiver needs to split the parts.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBe('Bearer tok-3f9a');
    expect(headers.accept).toBe('application/json');
    // Latin-1 maps each byte to one character, so the binary file part can be matched as text: the
    // first file byte, 137, appears as \x89 in the pattern below.
    const text = body.toString('latin1');
    expect(text).toContain('name="firstname"\r\n\r\nAda\r\n');
    expect(text).toContain('name="lastname"\r\n\r\nLovelace\r\n');
    expect(text).toMatch(
      /name="image"; filename="me.png"\r\nContent-Type: application\/octet-stream\r\n\r\n\x89PNG\r\n/,
    );
  });

  it('on the web reads a picked URI into the file part, named by its last segment', async () => {
    const os = Platform.OS;
    // A plain assignment is not undone by restoreAllMocks, so the finally block puts the old value
    // back even when the upload throws; otherwise later tests would run as web.
    Platform.OS = 'web';
    try {
      // The same server plays both roles: it hands out the picked file on one path and accepts the
      // upload on the other. The upload comes second, so server.last below is the upload.
      server.reply((req) =>
        req.url === '/picked/photo.jpg'
          ? { status: 200, body: Buffer.from('JPEGDATA'), contentType: 'image/jpeg' }
          : ok,
      );
      await new ApiMethod(false).multipart(
        `${server.url}/update`,
        fields,
        `${server.url}/picked/photo.jpg`,
      );
    } finally {
      Platform.OS = os;
    }
    expect(server.last.body.toString('latin1')).toMatch(
      /name="image"; filename="photo.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\nJPEGDATA\r\n/,
    );
    // The pattern needs "; name=", so "; filename=" is not picked up. The comparison then proves
    // that there are three parts, in this order, with the fields before the file.
    const parts = server.last.body.toString('latin1').match(/; name="[^"]*"/g);
    expect(parts).toEqual(['; name="firstname"', '; name="lastname"', '; name="image"']);
  });

  it('offline, an upload shows the connection notice and returns nothing', async () => {
    const closed = await new TestServer().start();
    await closed.stop();
    const json = await new ApiMethod(false).multipart(`${closed.url}/update`, fields, {
      uri: 'me.png',
      blob: new Blob(['x']),
    });

    expect(json).toBeUndefined();
    expect(notices()).toEqual(['Check your Internet Connection and try again!']);
  });

  // Without a blob and off the web, the file is passed on as a description with its path. The name
  // is the decoded last segment, so "pic%201.jpg" becomes "pic 1.jpg", while the uri keeps its
  // escape.
  it('on a device appends the file by its path for the platform to read', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    server.reply(ok);
    await new ApiMethod(false).multipart(
      `${server.url}/update`,
      fields,
      'file:///data/user/0/app/cache/ImagePicker/pic%201.jpg',
    );

    expect(append).toHaveBeenCalledWith('image', {
      uri: 'file:///data/user/0/app/cache/ImagePicker/pic%201.jpg',
      name: 'pic 1.jpg',
      type: 'application/octet-stream',
    });
  });
});

describe('logging', () => {
  it('masks passwords, tokens and the authorization header in every line', async () => {
    // The secrets are spread over different places: two tokens at different depths of the reply, a
    // password in a request body, a token in a query and the stored token in the header. Each
    // place must be masked on its own.
    server.reply({
      status: 200,
      body: {
        data: { token: 'access-9d2e', authorization: { status: false, token: 'mail-77ab' } },
      },
    });
    await new ApiMethod(true).post(
      `${server.url}/login?lang=en`,
      { credentials: 'ada@example.com', password: 'hunter2-secret' },
      { showResult: true },
    );
    await new ApiMethod(false).get(`${server.url}/resend/code?token=reset-5c1d&lang=en`);

    const all = logs.join('\n');
    // Checks that the request was logged at all. Without it the loop below would also pass on an
    // empty log.
    expect(all).toContain('/login?lang=en');
    for (const secret of ['hunter2-secret', 'access-9d2e', 'mail-77ab', 'reset-5c1d', 'tok-3f9a']) {
      expect(all).not.toContain(secret);
    }
    // The request layer shows no success notice by itself; confirming a result is left to its
    // callers.
    expect(successes).not.toHaveBeenCalled();
  });
});
