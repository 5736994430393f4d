/** A kind of connection the device has, or "none" when it has no connection. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity status feed. */
export interface ConnectivityFeed {
  /** The kinds of connection the device has now. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /**
   * Reports every later change of the kinds (not the state at subscription time); a report is
   * made only when the list differs from the previous one. Returns the cancel function.
   */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

const same = (a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/**
 * Wraps a source of raw states into change reports: the first state seen is the baseline,
 * repeated states are dropped, an undetermined state (`undefined`) is skipped.
 */
export function changeReporter(
  listener: (results: ConnectivityResult[]) => void,
): (results: ConnectivityResult[] | undefined) => void {
  let last: ConnectivityResult[] | undefined;
  return (results) => {
    if (!results) return;
    const previous = last;
    last = results;
    if (previous && !same(previous, results)) listener(results);
  };
}
