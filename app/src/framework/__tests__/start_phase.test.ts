/**
 * Tests the wait that holds other work back until the stream has started or the listener has
 * stayed idle. Each test takes a new copy of the module, starts a wait with an idle time and a
 * delay after the first sound, and moves a fake clock while reporting starts and their outcomes.
 */
type Gate = typeof import('@/framework/start_phase');

/** A fresh gate (its first sound is once per page). */
async function freshGate(): Promise<Gate> {
  let gate!: Gate;
  await jest.isolateModulesAsync(async () => {
    gate = await import('@/framework/start_phase');
  });
  return gate;
}

/** Whether the wait has settled after `ms` more. */
async function settledAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // The clock keeps its place between calls, so checks add up: 7999 ms and then 1 ms reach the
  // idle time of 8000.
  await jest.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what waits for the stream', () => {
  it('goes once the listener has not pressed Play for the idle time', async () => {
    const gate = await freshGate();
    const wait = gate.untilStreamStarted(8000, 2000);
    expect(await settledAfter(wait, 7999)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });

  it('goes a while after the first sound, not at the press', async () => {
    const gate = await freshGate();
    const wait = gate.untilStreamStarted(8000, 2000);
    // The sound comes at 1500 ms and the wait ends at 3500, long before the idle time of 8000.
    await jest.advanceTimersByTimeAsync(1000);
    gate.streamStartBegan();
    expect(await settledAfter(wait, 500)).toBe(false);
    gate.streamStartEnded(true);
    expect(await settledAfter(wait, 1999)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });

  it('a start under way at the idle time is waited for, even a slow one', async () => {
    const gate = await freshGate();
    const wait = gate.untilStreamStarted(1000, 2000);
    gate.streamStartBegan();
    gate.streamStartEnded(false);
    // A failed start is no sound; the listener tries again just before the idle time.
    await jest.advanceTimersByTimeAsync(900);
    gate.streamStartBegan();
    // The clock is now at 5900 ms, far past the idle time of 1000, but the start begun at 900
    // still holds the wait.
    expect(await settledAfter(wait, 5000)).toBe(false);
    gate.streamStartEnded(false);
    expect(await settledAfter(wait, 2000)).toBe(true);
  });
});
