/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { Get } from '@/framework/registry';
import { ApiMethod } from '@/backend/utils/api_method';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from './support/log_capture';
import { TestServer, useNodeFetch } from './support/test_server';

// Real time: the station answers after 16 seconds, past a GET's limit and within a POST's.
jest.setTimeout(25_000);

/**
 * One server answers all three requests of the single test below, so the fetch is set up once for
 * the file rather than before each test.
 */
let server: TestServer;

beforeAll(async () => {
  server = await new TestServer().start();
  useNodeFetch();
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
});
afterAll(async () => {
  setHttpFetch(undefined);
  Get.reset();
  await server.stop();
});

// Sends the three requests at the same time, so the wait is about 16 seconds instead of 48 and
// fits the limit of 25 set above.
it('a reply after 16 s times a GET out, while a POST and a multipart upload still get it', async () => {
  const logs = captureLogs();
  const errors = jest
    .spyOn(CustomSnackBar, 'error')
    .mockImplementation(() => ({ id: 0, close() {} }));
  // The delay applies to every request alike, so a different outcome can come only from the time
  // limit of each method.
  server.reply({ status: 200, body: { message: { success: ['late but fine'] } }, delayMs: 16_000 });

  const [got, posted, uploaded] = await Promise.all([
    new ApiMethod(true).get(`${server.url}/basic-settings?lang=en`),
    new ApiMethod(true).post(`${server.url}/login?lang=en`, {}),
    new ApiMethod(true).multipart(
      `${server.url}/update?lang=en`,
      {},
      {
        uri: 'me.png',
        blob: new Blob(['x']),
      },
    ),
  ]);

  expect(got).toBeUndefined();
  // Exactly one notice is expected for three requests, which ties it to the GET; the timeout text
  // also differs from the connection notice.
  expect(errors.mock.calls).toEqual([['Something Went Wrong! Try again']]);
  expect(logs).toContainEqual(
    expect.stringContaining(`Time out exception ${server.url}/basic-settings`),
  );
  // The slow replies must arrive complete, not merely avoid an error.
  expect(posted).toEqual({ message: { success: ['late but fine'] } });
  expect(uploaded).toEqual({ message: { success: ['late but fine'] } });
});
