import { changeReporter, ConnectivityFeed, ConnectivityResult } from './connectivity_types';

// A browser tells only whether it is online, not over what.
const current = (): ConnectivityResult[] =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];

/** The web: the browser's online state and its online and offline events. */
export const Connectivity: ConnectivityFeed = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const report = changeReporter(listener);
    const onChange = () => report(current());
    onChange();
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
