import { runInAction } from 'mobx';

/** Where a failed process writes its line; any module's logger fits. */
export interface ProcessLog {
  e(...parts: unknown[]): void;
}

/**
 * The one shape of a controller's network action: raise the busy flag, call the service
 * operation, hand the model on, and lower the flag whatever happened. The operation and the
 * request layer have already shown any notice, so a missing model or a failing step is only
 * logged here. Yields the model handed on, or undefined when there was none or a step failed.
 */
export async function runProcess<T>(
  setBusy: (busy: boolean) => void,
  log: ProcessLog,
  what: string,
  call: () => Promise<T | undefined>,
  onModel: (model: T) => void | Promise<void>,
): Promise<T | undefined> {
  const set = (busy: boolean) => runInAction(() => setBusy(busy));
  set(true);
  try {
    const model = await call();
    if (model === undefined) {
      log.e(`${what}: no reply came back`);
      return undefined;
    }
    await onModel(model);
    return model;
  } catch (error) {
    log.e(`${what} failed`, error);
    return undefined;
  } finally {
    set(false);
  }
}
