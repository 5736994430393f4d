import { createContext, useContext } from 'react';

/** What the menu needs of the navigation screen's controller: the log-out. */
export interface DrawerNavigation {
  readonly isLogOutLoading: boolean;
  logOutProcess(): Promise<unknown>;
}

export interface DrawerScope {
  /** Closes the menu. */
  close: () => void;
  navigation: DrawerNavigation;
}

export const DrawerContext = createContext<DrawerScope | undefined>(undefined);

/** The menu's frame; the menu is only ever drawn inside one. */
export function useDrawerScope(): DrawerScope {
  const scope = useContext(DrawerContext);
  if (!scope) throw new Error('DrawerWidget is drawn outside a DrawerFrame');
  return scope;
}
