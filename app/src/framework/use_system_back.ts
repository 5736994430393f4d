import { NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

/**
 * Catches the system back action on the current screen. `wayOut` is asked at that moment and
 * gives what the back leads to instead, or nothing to let it go back as usual; anything else
 * that removes the screen (a reset from elsewhere) goes ahead. Returns `leave(go)`, the way for
 * the screen's own buttons to leave without being caught.
 */
export function useSystemBack(wayOut: () => (() => void) | undefined): (go: () => void) => void {
  const navigation = useNavigation();
  const [guarded, setGuarded] = useState(true);
  const pending = useRef<(() => void) | null>(null);

  const leave = (go: () => void) => {
    pending.current = go;
    setGuarded(false);
  };

  usePreventRemove(guarded, ({ data }: { data: { action: NavigationAction } }) => {
    const { type } = data.action;
    const out = type === 'GO_BACK' || type === 'POP' ? wayOut() : undefined;
    leave(out ?? (() => navigation.dispatch(data.action)));
  });

  // Runs once the guard is down (declared after it, so its listener has seen the change), so
  // the stack change is not caught again.
  useEffect(() => {
    if (guarded || !pending.current) return;
    const go = pending.current;
    pending.current = null;
    go();
  }, [guarded]);

  return leave;
}
