import { createContext, useContext } from 'react';

import type { WebPageName } from '@/utils/web_pages';

/** One of the station's pages that the menu opens. */
export type WebLinkKey = 'blog' | 'contactUs' | 'privacyPolicy' | 'aboutUs';

/** The signed-in listener, as the menu's header shows them. */
export interface DrawerListener {
  readonly fullname: string;
  readonly email: string;
  readonly userImage: string;
}

/** A page of the app that the menu opens. */
export type DrawerPage = 'updateProfile' | 'gallery' | 'team' | 'changePassword';

/**
 * What the menu needs of the navigation screen: the log-out, the listener, the station's pages,
 * and the moves it asks for (the menu navigates through these, never by itself).
 */
export interface DrawerNavigation {
  readonly isLogOutLoading: boolean;
  logOutProcess(): Promise<unknown>;
  /** Undefined until the profile has arrived. */
  readonly listener: DrawerListener | undefined;
  /** The station's logo; undefined while the settings load. */
  readonly stationLogo: string | undefined;
  /** The address of one of the station's pages; undefined before the settings arrive. */
  webLink(key: WebLinkKey): string | undefined;
  /** Opens one of the app's pages over the main screen. */
  openPage(page: DrawerPage): void;
  /** Opens a station's page in the in-app browser, at its address. */
  openWebPage(page: WebPageName, url: string): void;
  /** Stores the chosen language and rebuilds the main screen in it. */
  chooseLanguage(code: string): void;
  /** The app's go-back action (a showing notice closes first). */
  goBack(): void;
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
