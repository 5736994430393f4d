import { createContext, useContext } from 'react';

/** Height the navigation screen's bottom area covers over its pages, so content can clear it. */
export const NavigationBottomInsetContext = createContext(0);

export function useNavigationBottomInset(): number {
  return useContext(NavigationBottomInsetContext);
}

/** Height the app bar covers at the top of a page drawn under it (the live page); 0 elsewhere. */
export const NavigationTopInsetContext = createContext(0);

export function useNavigationTopInset(): number {
  return useContext(NavigationTopInsetContext);
}
