import { Controller, ControllerClass } from './controller';

export interface PutOptions {
  permanent?: boolean;
  /** Route key that owns the controller; defaults to the route whose registration or first render is running. */
  owner?: string;
}

interface Entry {
  instance: Controller;
  permanent: boolean;
  /**
   * Route keys that registered it; none: owned by no route. A route opened again under a new key
   * (the browser's back after a reload rebuilds the main screen) claims the instance it is given,
   * so the old key leaving the stack no longer takes it away from the new one.
   */
  owners: Set<string> | undefined;
  closed: boolean;
}

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(() => fn())
    : (fn) => setTimeout(fn, 0);

/**
 * Process-wide table of live controllers by class. Registering a class that is already
 * registered keeps the first instance; route-owned controllers go when their route leaves
 * the navigation stack.
 */
class DependencyRegistry {
  private entries = new Map<ControllerClass<Controller>, Entry>();
  private ownerStack: string[] = [];

  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options: PutOptions = {}): T {
    const owner = options.owner ?? this.ownerStack[this.ownerStack.length - 1];
    const existing = this.entries.get(cls);
    if (existing) {
      if (owner !== undefined) existing.owners?.add(owner);
      return existing.instance as T;
    }
    const entry: Entry = {
      instance,
      permanent: options.permanent ?? false,
      owners: owner === undefined ? undefined : new Set([owner]),
      closed: false,
    };
    this.entries.set(cls, entry);
    instance.onInit();
    nextFrame(() => {
      if (!entry.closed) instance.onReady();
    });
    return instance;
  }

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) {
      throw new Error(
        `${cls.name} not found. You need to register it with put(${cls.name}, ...) first.`,
      );
    }
    return entry.instance as T;
  }

  isRegistered<T extends Controller>(cls: ControllerClass<T>): boolean {
    return this.entries.has(cls);
  }

  /** Removes and closes a controller; returns whether one was registered. */
  delete<T extends Controller>(cls: ControllerClass<T>): boolean {
    const entry = this.entries.get(cls);
    if (!entry) return false;
    this.entries.delete(cls);
    this.close(entry);
    return true;
  }

  /** Runs `fn` with `routeKey` as the owner of whatever it registers. */
  runOwned<R>(routeKey: string, fn: () => R): R {
    this.ownerStack.push(routeKey);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Releases every non-permanent controller none of whose routes is still on the stack. */
  releaseRoutesNotIn(liveRouteKeys: ReadonlySet<string>): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.permanent || entry.owners === undefined) continue;
      for (const owner of [...entry.owners])
        if (!liveRouteKeys.has(owner)) entry.owners.delete(owner);
      if (entry.owners.size > 0) continue;
      this.entries.delete(cls);
      this.close(entry);
    }
  }

  /** Closes everything; used by tests and by an in-process restart. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    all.forEach((entry) => this.close(entry));
  }

  private close(entry: Entry) {
    if (entry.closed) return;
    entry.closed = true;
    entry.instance.onClose();
  }
}

export const Get = new DependencyRegistry();
