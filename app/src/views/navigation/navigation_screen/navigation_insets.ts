import { createContext, useContext } from 'react';

/** Height the navigation screen's bottom area covers over its pages, so content can clear it. */
export const NavigationBottomInsetContext = createContext(0);

export function useNavigationBottomInset(): number {
  return useContext(NavigationBottomInsetContext);
}
