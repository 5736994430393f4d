import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';

/** Whether the navigation screen's side menu is open; the screen's controller holds one. */
export class DrawerHandle {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, open: action, close: action });
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}

/** What the menu needs of the navigation screen's controller: the log-out. */
export interface DrawerNavigation {
  readonly isLogOutLoading: boolean;
  logOutProcess(): Promise<unknown>;
}

export interface DrawerScope {
  handle: DrawerHandle;
  navigation: DrawerNavigation;
}

export const DrawerContext = createContext<DrawerScope | undefined>(undefined);

/** The menu's frame; the menu is only ever drawn inside one. */
export function useDrawerScope(): DrawerScope {
  const scope = useContext(DrawerContext);
  if (!scope) throw new Error('DrawerWidget is drawn outside a DrawerFrame');
  return scope;
}
