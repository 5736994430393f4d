import { runInAction } from 'mobx';

import type { Logger } from '../../backend/utils/logger';

/**
 * The one shape of every account request: raise the busy flag, call the service operation,
 * hand the model on, and lower the flag whatever happened. The operation and the request layer
 * have already shown any notice, so a missing model or a failing step is only logged here.
 */
export async function runProcess<T>(
  setBusy: (busy: boolean) => void,
  log: Logger,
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
