import { createContext, useContext } from 'react';

/** One of the station's pages that the menu opens. */
export type WebLinkKey = 'blog' | 'contactUs' | 'privacyPolicy' | 'aboutUs';

/** The signed-in listener, as the menu's header shows them. */
export interface DrawerListener {
  readonly fullname: string;
  readonly email: string;
  readonly userImage: string;
}

/** What the menu needs of the navigation screen: the log-out, the listener, the station's pages. */
export interface DrawerNavigation {
  readonly isLogOutLoading: boolean;
  logOutProcess(): Promise<unknown>;
  /** Undefined until the profile has arrived. */
  readonly listener: DrawerListener | undefined;
  /** The station's logo; undefined while the settings load. */
  readonly stationLogo: string | undefined;
  /** The address of one of the station's pages; undefined before the settings arrive. */
  webLink(key: WebLinkKey): string | undefined;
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
