/*
 * Checks the wrapper that runs a call under a busy flag, passes its result to a handler and logs
 * failures. A small observable screen stands for the caller, and `watch` gathers everything the
 * wrapper does to it: flag changes, handed models and logged lines. Successful and failing calls
 * must both end with the flag lowered.
 */
import { autorun, makeObservable, observable } from 'mobx';

import { runProcess } from '@/framework/process';

class Screen {
  isLoading = false;
  constructor() {
    // Without this the flag would be a plain field and the autorun below would not notice its
    // changes.
    makeObservable(this, { isLoading: observable });
  }
}

/** A screen's busy flag as its component redraws it, the lines logged and the models handed on. */
function watch() {
  const screen = new Screen();
  const seen: boolean[] = [];
  // `autorun` runs once immediately, so the list starts with the initial false; one call then
  // gives false, true, false.
  const stop = autorun(() => seen.push(screen.isLoading));
  const lines: unknown[][] = [];
  const handed: string[] = [];
  return {
    screen,
    seen,
    stop,
    lines,
    handed,
    log: { e: (...parts: unknown[]) => lines.push(parts) },
  };
}

const boom = new Error('socket closed');

describe('runProcess', () => {
  it('raises the flag for the call, hands the model on, then lowers the flag', async () => {
    const w = watch();
    let busyDuringCall: boolean | undefined;
    const result = await runProcess(
      (busy) => (w.screen.isLoading = busy),
      w.log,
      'Gallery',
      async () => {
        busyDuringCall = w.screen.isLoading;
        return 'photos';
      },
      (model) => void w.handed.push(model),
    );
    // Ends the reaction, so it stops listening once the call is over.
    w.stop();

    expect(busyDuringCall).toBe(true);
    expect(result).toBe('photos');
    expect(w.handed).toEqual(['photos']);
    expect(w.seen).toEqual([false, true, false]);
    expect(w.lines).toEqual([]);
  });

  it('waits for the model to be handed on before lowering the flag', async () => {
    const w = watch();
    let busyWhileHanding: boolean | undefined;
    await runProcess(
      (busy) => (w.screen.isLoading = busy),
      w.log,
      'Login',
      async () => 'token',
      async () => {
        // Yields once before reading the flag. A wrapper that did not await the handler could
        // lower the flag in this gap, and the value read would be false.
        await Promise.resolve();
        busyWhileHanding = w.screen.isLoading;
      },
    );
    w.stop();
    expect(busyWhileHanding).toBe(true);
    expect(w.screen.isLoading).toBe(false);
  });

  const fails = () => {
    throw boom;
  };

  it.each([
    ['no model comes back', async () => undefined, [], ['Team: no reply came back']],
    ['the call throws', async () => fails(), [], ['Team failed', boom]],
    ['handing the model on throws', async () => 'members', ['members'], ['Team failed', boom]],
  ])(
    'when %s: logs it, yields nothing and lowers the flag',
    async (_case, call: () => Promise<string | undefined>, handed, line) => {
      const w = watch();
      const result = await runProcess(
        (busy) => (w.screen.isLoading = busy),
        w.log,
        'Team',
        call,
        (model) => {
          w.handed.push(model);
          // Throws after the model has been recorded, and only for `members`, which is why that
          // row expects a handed model as well as a logged error.
          if (model === 'members') fails();
        },
      );
      w.stop();

      // Failures are swallowed after logging: the caller gets undefined instead of a rejected
      // promise.
      expect(result).toBeUndefined();
      expect(w.handed).toEqual(handed);
      expect(w.lines).toEqual([line]);
      expect(w.seen).toEqual([false, true, false]);
    },
  );
});
