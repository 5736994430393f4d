import NetInfo, { NetInfoState } from '@react-native-community/netinfo';

import { changeReporter, ConnectivityFeed, ConnectivityResult } from './connectivity_types';

// Only the kinds of connection matter here; the library's reachability probe to an outside
// host is not needed.
NetInfo.configure({ reachabilityShouldRun: () => false });

const KINDS: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

/** The kinds in a platform state; `undefined` while the platform has not determined it. */
export function kindsOf(state: NetInfoState): ConnectivityResult[] | undefined {
  if (state.type === 'none' || state.isConnected === false) return ['none'];
  if (state.type === 'unknown') return undefined;
  return [KINDS[state.type] ?? 'other'];
}

/** Android and iOS: the platform's network state. */
export const Connectivity: ConnectivityFeed = {
  async checkConnectivity() {
    return kindsOf(await NetInfo.fetch()) ?? ['none'];
  },
  onConnectivityChanged(listener) {
    const report = changeReporter(listener);
    return NetInfo.addEventListener((state) => report(kindsOf(state)));
  },
};
