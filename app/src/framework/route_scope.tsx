import { createContext, useContext, useState } from 'react';

import { Controller, ControllerClass } from './controller';
import { Get, PutOptions } from './registry';

/** Key of the route whose screen is being rendered. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}

/**
 * Registers a controller on the first render of a component, owned by the route that shows it.
 * An instance already registered is returned instead (the factory is not called).
 */
export function usePut<T extends Controller>(
  cls: ControllerClass<T>,
  factory: () => T,
  options: Omit<PutOptions, 'owner'> = {},
): T {
  const owner = useRouteKey();
  // A registered instance is claimed by this route too, so it stays while this route does.
  const [instance] = useState(() =>
    Get.put(cls, Get.isRegistered(cls) ? Get.find(cls) : factory(), { ...options, owner }),
  );
  return instance;
}
