import { NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { Nav } from '../../framework/navigation';
import type { RouteName } from '../../routes/routes';

/**
 * The system back action on this screen replaces the whole stack with `route` instead of
 * returning to the screen beneath. Returns the same way out for the screen's own button.
 */
export function useBackOpens(route: RouteName): () => void {
  const navigation = useNavigation();
  const [guarded, setGuarded] = useState(true);
  const pending = useRef<(() => void) | null>(null);

  const leave = (go: () => void) => {
    pending.current = go;
    setGuarded(false);
  };

  usePreventRemove(guarded, ({ data }: { data: { action: NavigationAction } }) => {
    const { type } = data.action;
    if (type === 'GO_BACK' || type === 'POP') leave(() => Nav.offAllNamed(route));
    // Anything else that removes the screen (a reset from elsewhere) goes ahead.
    else leave(() => navigation.dispatch(data.action));
  });

  // Runs once the guard is down, so the stack change is not caught again.
  useEffect(() => {
    if (guarded || !pending.current) return;
    const go = pending.current;
    pending.current = null;
    go();
  }, [guarded]);

  return () => leave(() => Nav.offAllNamed(route));
}
