import { NavigationAction, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { BackOrder } from './back_order';
import { Notices } from './notice_queue';
import { Overlays } from './overlay';

// Counts the browser's back and forward moves; `moving` is the one being handled right now.
let moves = 0;
let moving = 0;
let answered = 0;

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

if (onWeb) {
  // Registered before the navigation container's own listener, so it is set when that one runs.
  window.addEventListener('popstate', () => (moving = ++moves), true);
}

let clearing = false;
/**
 * Ends the move after the container's listener has run: a listener added once the container is
 * there runs after its own. Anything later (a screen's effect, a timer) is the app's own move.
 */
function clearAfterContainer() {
  if (!onWeb || clearing) return;
  clearing = true;
  setTimeout(() => window.addEventListener('popstate', () => (moving = 0)), 0);
}

type Routes = readonly { name: string }[];

/** Whether the browser's back or forward is being handled right now. */
export const isBrowserMove = (): boolean => moving !== 0;

export const WebHistory = {
  /** Whether the browser may lead to this stack (an entry left from before a sign-in change may not). */
  accepts: (_routes: Routes): boolean => true,
};

/**
 * The browser's back answers as the phone's does, topmost first: a dialog, then a notice, then a
 * pushed screen; the side menu closes when back would leave the main screen. A move that would
 * not be allowed is refused, and React Navigation puts the browser's history back. Dialogs and
 * the menu mostly have entries of their own (`history_layers`), so their back never gets here;
 * this is for one left under a screen pushed over it.
 */
export function answerBrowserMove(action: NavigationAction, leavesBottom: boolean): boolean {
  if (Overlays.handleBack()) return true;
  if (Notices.isShowing) {
    Notices.closeCurrent();
    return true;
  }
  // The menu lies on the bottom screen, under any pushed one.
  if (leavesBottom && BackOrder.closeRootLayer()) return true;
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as { routes?: Routes } | undefined)?.routes ?? [];
  return !WebHistory.accepts(routes);
}

/**
 * What the container does for the browser: a back, or a reset to a state it kept for a history
 * entry (its routes have keys). The app's own resets, which can follow within the same event
 * (a screen's back that leads elsewhere), name routes without keys.
 */
function fromHistory(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as { routes?: { key?: string }[] } | undefined)?.routes ?? [];
  return routes.length > 0 && routes.every((r) => typeof r.key === 'string');
}

/** Applies `answerBrowserMove` to the browser moves that would remove this route. */
export function useBrowserMoveRules(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!onWeb) return;
    clearAfterContainer();
    return navigation.addListener('beforeRemove', (e) => {
      if (!moving || !fromHistory(e.data.action)) return;
      // Several routes may leave in one move; the first of them answers for it.
      if (answered === moving) {
        e.preventDefault();
        return;
      }
      const leavesBottom = navigation.getState()?.routes[0]?.key === e.target;
      if (answerBrowserMove(e.data.action, leavesBottom)) {
        answered = moving;
        e.preventDefault();
      }
    });
  }, [navigation]);
}
