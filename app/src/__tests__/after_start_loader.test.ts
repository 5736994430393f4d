import { CustomSnackBar } from '../backend/utils/custom_snackbar';
import { captureLogs } from '../backend/utils/__tests__/support/log_capture';

/**
 * Jest lifts the mock factory above this declaration and accepts the outside variable because its
 * name starts with "mock". Set to 2, it makes two imports throw and the third succeed.
 */
let mockFailures = 0;
jest.mock('../after_start', () => {
  if (mockFailures > 0) {
    mockFailures--;
    throw new Error('Loading module /_expo/static/js/web/after_start.js failed.');
  }
  return { loaded: true };
});

describe('loading the code after the first screen', () => {
  beforeEach(() => {
    captureLogs();
    jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  });

  it('tells the listener once about failed loads, and loads on a later try', async () => {
    mockFailures = 2;
    const { loadAfterStart } =
      jest.requireActual<typeof import('../after_start_loader')>('../after_start_loader');
    await expect(loadAfterStart()).rejects.toThrow('failed');
    await expect(loadAfterStart()).rejects.toThrow('failed');
    expect(CustomSnackBar.error).toHaveBeenCalledTimes(1);
    expect(CustomSnackBar.error).toHaveBeenCalledWith(
      'Check your Internet Connection and try again!',
    );
    await expect(loadAfterStart()).resolves.toMatchObject({ loaded: true });
    // One load serves every caller after that.
    expect(await loadAfterStart()).toBe(await loadAfterStart());
  });
});
