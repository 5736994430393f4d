import {
  NavigationAction,
  useNavigation,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { navigationRef } from './navigation';
import { isBrowserMove } from './web_history';

const onWeb = Platform.OS === 'web';

/**
 * Catches the system back action on the current screen. `wayOut` is asked at that moment and
 * gives what the back leads to instead, or nothing to let it go back as usual; anything else
 * that removes the screen (a reset from elsewhere) goes ahead. Returns `leave(go)`, the way for
 * the screen's own buttons to leave without being caught.
 */
export function useSystemBack(wayOut: () => (() => void) | undefined): (go: () => void) => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [guarded, setGuarded] = useState(true);
  const pending = useRef<(() => void) | null>(null);
  const wayOutNow = useRef(wayOut);
  useEffect(() => {
    wayOutNow.current = wayOut;
  });

  const leave = (go: () => void) => {
    pending.current = go;
    setGuarded(false);
  };

  // In a browser, back is the browser's own, and it has already moved the browser: refusing it
  // would make React Navigation move the browser forward again, racing the way out, and the
  // address would be left on this screen. So that back lets the screen go, and the way out
  // follows from where the browser now is.
  const answer = (action: NavigationAction, prevent: () => void) => {
    const back = action.type === 'GO_BACK' || action.type === 'POP';
    const out = back ? wayOutNow.current() : undefined;
    if (onWeb && back && isBrowserMove()) {
      if (out)
        setTimeout(() => {
          if (!navigationRef.getRootState()?.routes.some((r) => r.key === key)) out();
        }, 0);
      return;
    }
    prevent();
    leave(out ?? (() => navigation.dispatch(action)));
  };

  usePreventRemove(guarded && !onWeb, ({ data }: { data: { action: NavigationAction } }) =>
    answer(data.action, () => undefined),
  );
  useEffect(() => {
    if (!onWeb || !guarded) return;
    return navigation.addListener('beforeRemove', (e) =>
      answer(e.data.action, () => e.preventDefault()),
    );
    // `answer` reads what it needs through refs and the route key.
  }, [navigation, guarded, key]); // eslint-disable-line react-hooks/exhaustive-deps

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
