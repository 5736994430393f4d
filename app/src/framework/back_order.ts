import { HistoryLayers } from './history_layers';

/**
 * What lies under the stack and still answers back once no pushed screen is left over it: the
 * side menu of the main screen. The order of back is the order on screen: a dialog, a notice,
 * a pushed screen, then these, newest first.
 */
const layers: (() => void)[] = [];

export const BackOrder = {
  /**
   * Registers a layer's close; returns its removal. In a browser the layer has a history entry
   * of its own, so that the browser's back closes it rather than leaving the app.
   */
  addRootLayer(close: () => void): () => void {
    layers.push(close);
    const removeEntry = HistoryLayers.add(close);
    return () => {
      removeEntry();
      const at = layers.lastIndexOf(close);
      if (at >= 0) layers.splice(at, 1);
    };
  },

  /** Closes the newest root layer; tells whether there was one. */
  closeRootLayer(): boolean {
    const close = layers[layers.length - 1];
    if (!close) return false;
    close();
    return true;
  },

  get hasRootLayer(): boolean {
    return layers.length > 0;
  },
};
