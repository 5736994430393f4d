/*
 * Tests how a move of the browser is answered when something lies over the screen.
 * `answerBrowserMove` returns true when the move was used up or refused, and false when navigation
 * may carry it out. The helpers put a dialog, a notice or a menu in place, and their back handlers
 * only record the call.
 */
import { CommonActions, NavigationAction, StackActions } from '@react-navigation/native';
import { Text } from 'react-native';

import { BackOrder } from '../back_order';
import { Notices } from '../notice_queue';
import { Overlays } from '../overlay';
import { answerBrowserMove, isBrowserMove, WebHistory } from '../web_history';

/** What lies over the screen when the browser moves; each entry records its closing. */
const closed: string[] = [];
/**
 * The menu layers stay registered until these functions run, so the clean-up after each test calls
 * them all.
 */
const removals: (() => void)[] = [];

function openDialog() {
  Overlays.open(() => <Text>dialog</Text>, { kind: 'dialog', onBack: () => closed.push('dialog') });
}
function showNotice() {
  // The long duration keeps the notice from expiring by itself during a test.
  Notices.show({ render: () => <Text>notice</Text>, durationMs: 60_000 });
}
function openMenu() {
  removals.push(BackOrder.addRootLayer(() => closed.push('menu')));
}

const back = CommonActions.goBack();
const resetTo = (names: string[]): NavigationAction =>
  CommonActions.reset({ index: names.length - 1, routes: names.map((name) => ({ name })) });

afterEach(() => {
  closed.length = 0;
  removals.splice(0).forEach((remove) => remove());
  Overlays.clear();
  Notices.clear();
  // The table of moves below replaces this shared rule, so one that accepts every stack is put
  // back.
  WebHistory.accepts = () => true;
});

describe("the browser's moves", () => {
  it('close what is on top first: the dialog, then the notice, then the menu', () => {
    openMenu();
    showNotice();
    openDialog();
    expect(Notices.isShowing).toBe(true);

    expect(answerBrowserMove(back, true)).toBe(true);
    expect(closed).toEqual(['dialog']);
    // The dialog's handler only records the back, so the test removes the dialog itself before the
    // next move.
    Overlays.clear();

    expect(answerBrowserMove(back, true)).toBe(true);
    // The notice is still current while it leaves, so it is cleared before the menu's turn.
    expect(Notices.current?.phase).toBe('leaving');
    expect(closed).toEqual(['dialog']);
    Notices.clear();

    expect(answerBrowserMove(back, true)).toBe(true);
    expect(closed).toEqual(['dialog', 'menu']);
  });

  it('leave the menu open when back only leaves a screen pushed over it', () => {
    openMenu();
    // The same back with `true` closes the menu in the test above; `false` passes over it.
    expect(answerBrowserMove(back, false)).toBe(false);
    expect(closed).toEqual([]);
  });

  it.each<[string, NavigationAction, boolean]>([
    ['a back with nothing over the screen', back, false],
    ['a pop with nothing over the screen', StackActions.pop(), false],
    ['a return to a stack the sign-in allows', resetTo(['main', 'page']), false],
    ['a return to a stack the sign-in no longer allows', resetTo(['login']), true],
  ])('%s: refused %s', (_case, action, refused) => {
    // As the route table answers for a signed-in listener.
    WebHistory.accepts = (routes) => !routes.some((r) => r.name === 'login');
    expect(answerBrowserMove(action, true)).toBe(refused);
    // The mark of a browser move must be gone once the answer is given, whether the move was
    // refused or not.
    expect(isBrowserMove()).toBe(false);
  });
});
