/**
 * The browser's moves as the container meets them: the rules run only while a back or forward
 * is being handled, on the moves the browser makes, once per move.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

type Listener = (e: { data: { action: object }; target?: string; preventDefault(): void }) => void;

const mockNavigation = {
  removing: undefined as Listener | undefined,
  addListener(_event: string, listener: Listener) {
    mockNavigation.removing = listener;
    return () => (mockNavigation.removing = undefined);
  },
  getState: () => ({ routes: [{ key: 'main-1' }, { key: 'page-2' }] }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// A browser: the module reads the platform and its window when it loads.
const browser = new EventTarget();
Object.assign(globalThis, { window: browser });
/* eslint-disable @typescript-eslint/no-require-imports */
const { Platform } = require('react-native') as typeof import('react-native');
Platform.OS = 'web';
const { Overlays } = require('../overlay') as typeof import('../overlay');
const history = require('../web_history') as typeof import('../web_history');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The navigation container's own listener: registered before the app's, it removes routes. */
let removeDuringMove: (() => void) | undefined;
browser.addEventListener('popstate', () => removeDuringMove?.());

const back = { type: 'GO_BACK' };
const resetTo = (routes: { name: string; key?: string }[]) => ({
  type: 'RESET',
  payload: { index: routes.length - 1, routes },
});

/** Runs the container's removals inside one browser move; tells which were refused. */
function browserMove(...actions: object[]): boolean[] {
  const refused: boolean[] = [];
  removeDuringMove = () => {
    for (const action of actions) {
      let prevented = false;
      mockNavigation.removing!({
        data: { action },
        target: 'page-2',
        preventDefault: () => (prevented = true),
      });
      refused.push(prevented);
    }
  };
  browser.dispatchEvent(new Event('popstate'));
  removeDuringMove = undefined;
  return refused;
}

function Screen() {
  history.useBrowserMoveRules();
  return <Text>page</Text>;
}

beforeEach(async () => {
  render(<Screen />);
  // The app's listener, which ends each move, is added once the container's is there.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});
afterEach(() => {
  Overlays.clear();
  history.WebHistory.accepts = () => true;
});

describe("the browser's moves", () => {
  it('a back with a dialog open closes the dialog and keeps the screen, once per move', () => {
    const closed: string[] = [];
    Overlays.open(() => <Text>one</Text>, { onBack: () => closed.push('one') });
    Overlays.open(() => <Text>two</Text>, { onBack: () => closed.push('two') });

    // Two routes leaving in one move: the first answers for both.
    expect(browserMove(back, back)).toEqual([true, true]);
    expect(closed).toEqual(['two']);
    // Between the moves, nothing is the browser's.
    expect(history.isBrowserMove()).toBe(false);
  });

  it("leaves the app's own moves alone, even with a dialog open", () => {
    const closed: string[] = [];
    Overlays.open(() => <Text>one</Text>, { onBack: () => closed.push('one') });
    let prevented = false;
    mockNavigation.removing!({ data: { action: back }, preventDefault: () => (prevented = true) });
    expect(prevented).toBe(false);
    // A reset the app makes within the browser's move names routes without keys.
    expect(browserMove(resetTo([{ name: 'login' }]))).toEqual([false]);
    expect(closed).toEqual([]);
  });

  it('refuses a return to a stack the sign-in no longer allows, and lets an allowed one go', () => {
    history.WebHistory.accepts = (routes) => !routes.some((r) => r.name === 'page');
    expect(browserMove(resetTo([{ name: 'main', key: 'main-1' }]))).toEqual([false]);
    expect(browserMove(resetTo([{ name: 'page', key: 'page-9' }]))).toEqual([true]);
  });
});
