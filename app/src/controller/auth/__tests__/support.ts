import { LocalStorage } from '@/backend/local_storage/local_storage';
import { LoginModel } from '@/backend/model/auth/login_model';
import { SendCodeModel } from '@/backend/model/auth/send_code_model';
import { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setLogSink } from '@/framework/logger';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';

/** A log-in or registration reply, as the station sends it. */
export const loginReply = (verify: boolean, token = 'access-1', verifyToken = 'verify-1') =>
  LoginModel.fromJson({
    data: {
      token,
      user_info: {
        id: 7,
        firstname: 'Ana',
        lastname: 'Novak',
        username: 'ana',
        email: 'ana@example.org',
        email_verified: verify ? 0 : 1,
      },
      authorization: { status: verify, token: verifyToken },
    },
  });

export const sendCodeReply = (token = 'reset-1') =>
  SendCodeModel.fromJson({
    message: { success: ['A code is on its way.'] },
    data: { token, wait_time: '59' },
  });

export const success = (...texts: string[]) =>
  CommonSuccessModel.fromJson({ message: { success: texts } });

/** Something to await that the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The boundaries around a controller: navigation, the device store and notices are recorded
 * instead of performed; log lines are kept.
 */
export function recordBoundaries() {
  const device = { token: undefined as string | undefined, loggedIn: false };
  const logs: string[] = [];
  setLogSink((_level, line) => logs.push(line));
  const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  const offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  const errors = jest
    .spyOn(CustomSnackBar, 'error')
    .mockImplementation(() => ({ id: 0, close() {} }) as never);
  jest.spyOn(LocalStorage, 'saveToken').mockImplementation(async (token) => {
    device.token = token;
  });
  jest.spyOn(LocalStorage, 'isLoginSuccess').mockImplementation(async () => {
    device.loggedIn = true;
  });
  return { device, logs, toNamed, offAllNamed, errors };
}

/**
 * For every test of the file: fake timers, an empty registry and the boundaries recorded afresh.
 * The answer is the same object throughout; its fields are the current test's.
 */
export function controllerTestsForFile(): ReturnType<typeof recordBoundaries> {
  const io = {} as ReturnType<typeof recordBoundaries>;
  beforeEach(() => {
    jest.useFakeTimers();
    Get.reset();
    Object.assign(io, recordBoundaries());
  });
  afterEach(() => {
    Get.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return io;
}
