/*
 * Tests the loader of the code that comes after the first screen, with that chunk replaced by a
 * mock that throws while a shared counter is above zero. The first test follows failed loads
 * through to a success in one loader. The second takes new copies of the loader and times how long
 * a hold keeps the load waiting.
 */
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';

/**
 * Jest hoists the mock factory above the imports and lets it use an outer variable only when the
 * name starts with `mock`.
 */
let mockFailures = 0;
jest.mock('@/lazy_chunks/after_start', () => {
  if (mockFailures > 0) {
    // A factory that throws leaves no module cached, so the next load runs it again: 2, then 1,
    // then 0, and the third load succeeds.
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
    const { loadAfterStart, setAfterStartFailureNotice } =
      jest.requireActual<typeof import('@/framework/after_start_loader')>('../after_start_loader');
    setAfterStartFailureNotice((text) => CustomSnackBar.error(text));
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

  it('holds the download until the first picture is drawn, at most for the cap', async () => {
    mockFailures = 0;
    const fresh = () => {
      let loader!: typeof import('@/framework/after_start_loader');
      // Each copy has its own module state, so neither an earlier hold nor a finished load carries
      // over.
      jest.isolateModules(() => {
        jest.requireActual('@/lazy_chunks/chunk_imports');
        loader = jest.requireActual('@/framework/after_start_loader');
      });
      return loader;
    };
    const settledWithin = async (promise: Promise<unknown>, ms: number) => {
      let done = false;
      void promise.then(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, ms));
      return done;
    };

    const held = fresh();
    let drawn!: () => void;
    // The cap of 10,000 ms lies far beyond the two 50 ms waits, so only `drawn` can release this
    // load.
    held.holdAfterStartUntil(new Promise<void>((resolve) => (drawn = resolve)), 10_000);
    const load = held.loadAfterStart();
    expect(await settledWithin(load, 50)).toBe(false);
    drawn();
    expect(await settledWithin(load, 50)).toBe(true);

    const capped = fresh();
    // This promise never settles, so the load can only be released by the 100 ms cap.
    capped.holdAfterStartUntil(new Promise(() => undefined), 100);
    expect(await settledWithin(capped.loadAfterStart(), 300)).toBe(true);
  });
});
