import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from './navigation';

/**
 * What lies over a screen without being a screen of its own (a dialog, a sheet, the side menu)
 * gets a browser history entry the way React Navigation's drawer gets one for its open state:
 * an item in the stack state's `history`. Its web linking pushes an entry when that list grows
 * and answers the browser's back by `GO_BACK`, which takes the newest item off: a layer when a
 * layer is the newest, else the top screen.
 */
export type HistoryItem = { type: 'route'; key: string } | { type: 'layer'; id: string };

const OPEN_LAYER = 'OPEN_LAYER';
const CLOSE_LAYER = 'CLOSE_LAYER';

type LayerAction = { type: typeof OPEN_LAYER | typeof CLOSE_LAYER; payload: { id: string } };

type AnyState = NavigationState | PartialState<NavigationState>;

export function historyOf(state: AnyState | undefined): HistoryItem[] {
  if (!state) return [];
  if (Array.isArray(state.history)) return state.history as HistoryItem[];
  return routeItems(state);
}

function routeItems(state: AnyState): HistoryItem[] {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  return routes.flatMap((r) => (r.key ? [{ type: 'route' as const, key: r.key }] : []));
}

/** The layers in a state's history, oldest first. */
export function layersOf(state: AnyState | undefined): string[] {
  return historyOf(state).flatMap((i) => (i.type === 'layer' ? [i.id] : []));
}

/**
 * `history` for `state`, carrying on from `before`: the layers stay where they were, screens
 * that left drop out, new screens come last.
 */
export function withHistory<S extends AnyState>(state: S, before: readonly HistoryItem[]): S {
  const current = routeItems(state);
  const keys = new Set(current.map((i) => (i as { key: string }).key));
  const kept = before.filter((i) => i.type === 'layer' || keys.has(i.key));
  const known = new Set(kept.map((i) => (i.type === 'route' ? i.key : '')));
  const added = current.filter((i) => !known.has((i as { key: string }).key));
  return { ...state, history: [...kept, ...added] };
}

const without = (items: readonly HistoryItem[], at: number) => [
  ...items.slice(0, at),
  ...items.slice(at + 1),
];

type StackState = StackNavigationState<ParamListBase>;

/** The stack router with layers in its history (for `UNSTABLE_router`); pure, as it must be. */
export function layerRouter<A extends NavigationAction>(
  original: Router<StackState, A>,
): Partial<Router<StackState, A>> {
  return {
    getInitialState(options) {
      return withHistory(original.getInitialState(options), []);
    },
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options);
      const history = Array.isArray(partial.history) ? historyOf(partial) : [];
      return withHistory(partial.key ? { ...state, key: partial.key } : state, history);
    },
    getStateForRouteFocus(state, key) {
      const next = original.getStateForRouteFocus(state, key);
      return next === state ? state : withHistory(next, historyOf(state));
    },
    getStateForAction(state, action, options) {
      const items = historyOf(state);
      const layerAction = action as unknown as LayerAction;
      if (layerAction.type === OPEN_LAYER) {
        if (items.some((i) => i.type === 'layer' && i.id === layerAction.payload.id)) return state;
        return { ...state, history: [...items, { type: 'layer', id: layerAction.payload.id }] };
      }
      if (layerAction.type === CLOSE_LAYER) {
        const at = items.findIndex((i) => i.type === 'layer' && i.id === layerAction.payload.id);
        return at < 0 ? state : { ...state, history: without(items, at) };
      }
      if (action.type === 'GO_BACK' && items[items.length - 1]?.type === 'layer') {
        return { ...state, history: items.slice(0, -1) };
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null) {
        // Nothing to pop: a layer left under a screen that replaced the stack still closes.
        const last = items.map((i) => i.type).lastIndexOf('layer');
        if (action.type === 'GO_BACK' && last >= 0)
          return { ...state, history: without(items, last) };
        return null;
      }
      if (next === state) return state;
      // A state the browser kept for an entry brings its own history; anything else keeps
      // the layers that are open now.
      const from = action.type === 'RESET' && Array.isArray(next.history) ? historyOf(next) : items;
      if (next.stale === false) return withHistory(next, from);
      // Rehydrated later: the layers go along in the partial state. While there are any, the
      // stack keeps its key, so that the web linking sees the history shrink and takes their
      // entries back (with a new key it would only replace the current one).
      const open = from.filter((i) => i.type === 'layer');
      return open.length > 0 ? { ...next, key: state.key, history: open } : next;
    },
  };
}

interface Layer {
  close: () => void;
  /** Its item has reached the state: from then on, its leaving the state closes it. */
  seen: boolean;
}

const layers = new Map<string, Layer>();
let nextLayer = 1;
const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

function dispatch(action: LayerAction) {
  if (navigationRef.isReady()) navigationRef.dispatch(action as unknown as NavigationAction);
}

let listening = false;

/** Layers and their entries, kept in step with the stack state. */
export const HistoryLayers = {
  /**
   * Gives something drawn over the screen a history entry of its own (in a browser); `close`
   * runs when the browser takes the entry away. Returns the removal, for when it closes by
   * other means: its entry goes too.
   */
  add(close: () => void): () => void {
    if (!onWeb || !navigationRef.isReady()) return () => undefined;
    if (!listening) {
      listening = true;
      navigationRef.addListener('state', (e) => HistoryLayers.sync(e.data.state));
    }
    const id = `layer-${nextLayer++}`;
    layers.set(id, { close, seen: false });
    dispatch({ type: OPEN_LAYER, payload: { id } });
    return () => {
      if (layers.delete(id)) dispatch({ type: CLOSE_LAYER, payload: { id } });
    };
  },

  /**
   * After each stack change: closes what the browser's back took out of the state, and drops
   * the items of what is no longer open (a forward move into an entry whose dialog has gone
   * back to where it came from).
   */
  sync(state: AnyState | undefined): void {
    const present = new Set(layersOf(state));
    for (const [id, layer] of [...layers]) {
      if (present.has(id)) layer.seen = true;
      else if (layer.seen) {
        layers.delete(id);
        layer.close();
      }
    }
    for (const id of present) if (!layers.has(id)) dispatch({ type: CLOSE_LAYER, payload: { id } });
  },
};
