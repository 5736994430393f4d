/*
 * Tests a stack router whose history also holds layers, such as a menu or a dialog, between its
 * screens. Actions are folded over a state by `run`, and `entries` turns the resulting history
 * into names that can be compared. The cases cover opening, closing, going back and the two kinds
 * of reset: one to new routes and one to a complete earlier state.
 */
import {
  CommonActions,
  NavigationAction,
  ParamListBase,
  StackActions,
  StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import { historyOf, layerRouter, layersOf } from '../history_layers';

type State = StackNavigationState<ParamListBase>;

const original = StackRouter({});
/**
 * The layer router's methods replace those of the same name; the rest stay the stack router's own.
 */
const router = { ...original, ...layerRouter(original) };
const options = {
  routeNames: ['main', 'page', 'other'],
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * The cast is needed because the library's action type does not know the layer actions.
 */
const open = (id: string) =>
  ({ type: 'OPEN_LAYER', payload: { id } }) as unknown as NavigationAction;
const close = (id: string) =>
  ({ type: 'CLOSE_LAYER', payload: { id } }) as unknown as NavigationAction;

/**
 * Applies the actions in order, each to the state the one before it left. A null result means the
 * router did not handle the action, which fails the test here. A result not marked `stale: false`
 * is partial and is rehydrated into a full state before the next action.
 */
function run(state: State, ...actions: NavigationAction[]): State {
  return actions.reduce((s, action) => {
    const next = router.getStateForAction(
      s,
      action as Parameters<typeof original.getStateForAction>[1],
      options,
    );
    if (next === null) throw new Error(`${action.type} was not handled`);
    return (next.stale === false ? next : router.getRehydratedState(next, options)) as State;
  }, state);
}

/** What the history says, newest last: screens by name, layers by id. */
function entries(state: State): string[] {
  // A screen entry carries only its route key, so the name is looked up among the routes; a layer
  // is shown by its id.
  return historyOf(state).map((i) =>
    i.type === 'layer' ? i.id : state.routes.find((r) => r.key === i.key)!.name,
  );
}

const start = () => router.getInitialState(options) as State;

describe('layers in the stack history', () => {
  it('each layer is an entry; back takes the newest first: a dialog, a screen, then the menu', () => {
    let state = run(start(), open('menu'), StackActions.push('page'), open('dialog'));
    expect(entries(state)).toEqual(['main', 'menu', 'page', 'dialog']);
    const steps: string[][] = [];
    // Three backs empty the four entries down to 'main': the first takes 'dialog', the second pops
    // 'page', the third takes 'menu'.
    for (let i = 0; i < 3; i++) {
      state = run(state, CommonActions.goBack());
      steps.push(entries(state));
    }
    expect(steps).toEqual([['main', 'menu', 'page'], ['main', 'menu'], ['main']]);
    expect(state.routes.map((r) => r.name)).toEqual(['main']);
    // Nothing left to take: back is not this stack's.
    expect(router.getStateForAction(state, CommonActions.goBack(), options)).toBeNull();
  });

  it('a layer closed by other means leaves its place, wherever it is', () => {
    const state = run(start(), open('dialog'), StackActions.push('page'), close('dialog'));
    // `toBe` asks for the very same state object, not merely an equal one.
    expect(entries(state)).toEqual(['main', 'page']);
    // Closing twice, or closing what was never open, changes nothing.
    expect(run(state, close('dialog'), close('nothing'))).toBe(state);
  });

  it.each([
    ['the dialog over the menu', 'dialog', ['main', 'menu']],
    ['the menu under the dialog', 'menu', ['main', 'dialog']],
  ])('closing %s leaves the other layer open', (_case, closed, left) => {
    const state = run(start(), open('menu'), open('dialog'), close(closed));
    expect(entries(state)).toEqual(left);
  });

  it("the app's own reset keeps the layers open now, and the stack its key; back still closes them", () => {
    const before = run(start(), StackActions.push('page'), open('menu'));
    const reset = CommonActions.reset({ index: 0, routes: [{ name: 'other' }] });
    let state = run(before, reset);
    // The menu was opened over 'page', which the reset removes, so its entry now stands before
    // 'other'. Back still closes it, since 'other' is the only screen left and cannot be popped.
    expect(entries(state)).toEqual(['menu', 'other']);
    // So the browser's entries of the layers are taken back with them (a new key only replaces).
    expect(state.key).toBe(before.key);
    // With no layer open, the same reset gives the stack a new key.
    const plain = start();
    expect(run(plain, reset).key).not.toBe(plain.key);
    state = run(state, CommonActions.goBack());
    expect(entries(state)).toEqual(['other']);
  });

  it('a state kept for a browser entry brings back its own layers and no others', () => {
    const kept = run(start(), open('menu'));
    const now = run(kept, CommonActions.goBack(), open('dialog'));
    expect(layersOf(now)).toEqual(['dialog']);
    // `kept` is a complete state with its own history, so the dialog open now is dropped, whereas
    // the reset to bare routes in the test above keeps open layers.
    const back = run(now, CommonActions.reset(kept));
    expect(entries(back)).toEqual(['main', 'menu']);
  });
});
