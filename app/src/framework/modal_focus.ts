import { NavigationContext } from '@react-navigation/native';
import { RefObject, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

interface Modal {
  node: HTMLElement;
  onEscape: () => void;
}

// Open modals, newest last: only the newest answers the keyboard.
const open: Modal[] = [];

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]';

function focusables(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.hasAttribute('disabled') && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Makes everything beside the modal's branch inert; answers the undoing. */
function isolate(node: HTMLElement): () => void {
  const changed: { el: HTMLElement; inert: boolean }[] = [];
  for (
    let at: HTMLElement | null = node;
    at?.parentElement && at !== document.body;
    at = at.parentElement
  ) {
    // A modal opened over another one (a list in its own layer over the menu) may sit in a
    // branch the first one made inert.
    if (at.inert) {
      changed.push({ el: at, inert: true });
      at.inert = false;
    }
    for (const sibling of [...at.parentElement.children] as HTMLElement[]) {
      if (sibling === at || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      changed.push({ el: sibling, inert: sibling.inert });
      sibling.inert = true;
    }
  }
  return () => {
    for (const { el, inert } of changed.reverse()) el.inert = inert;
  };
}

function onKeyDown(e: KeyboardEvent) {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    top.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(top.node);
  if (items.length === 0) {
    e.preventDefault();
    top.node.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.node.contains(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * A dialog or the side menu in a browser: takes the focus when it opens and keeps it inside
 * while open (Tab wraps), hides what lies under it from assistive technology and the pointer
 * (inert), closes with Escape, and gives the focus back when it closes. Nothing on a phone,
 * where `accessibilityViewIsModal` and the system back do this.
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  onEscape: () => void,
  {
    active = true,
    giveBack = () => true,
  }: {
    active?: boolean;
    /** Asked as it goes: whether the focus goes back to where it was (not when covered). */
    giveBack?: () => boolean;
  } = {},
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const node = ref.current as HTMLElement | null;
    if (!node || !(node instanceof HTMLElement)) return;
    const before = document.activeElement as HTMLElement | null;
    const modal: Modal = { node, onEscape };
    open.push(modal);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const undo = isolate(node);
    node.setAttribute('aria-modal', 'true');
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    // After the entering frame, so that the content is there.
    const frame = requestAnimationFrame(() => {
      if (node.contains(document.activeElement)) return;
      const target = focusables(node)[0] ?? node;
      target.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      open.splice(open.indexOf(modal), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      undo();
      if (giveBack() && before && document.contains(before) && !before.closest('[inert]'))
        before.focus({ preventScroll: true });
    };
    // The escape is read when the key comes, through the modal record.
  }, [ref, active]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    const modal = open.find((m) => m.node === ref.current);
    if (modal) modal.onEscape = onEscape;
  });
}

/** Whether the screen drawing this is the top of the stack (true outside any navigator). */
export function useIsOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}
