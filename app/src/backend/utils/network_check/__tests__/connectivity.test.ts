/*
 * Checks that both connectivity feeds turn platform signals into lists of kinds and report only
 * changes. The native cases pass NetInfo states to the mapping or to the handler the feed
 * registered. The web cases drive a replaced `navigator.onLine` and window events, which must be
 * in place before the feed subscribes.
 */
import NetInfo, { NetInfoState } from '@react-native-community/netinfo';

// The native module and its web twin, two modules here.
import {
  Connectivity as NativeConnectivity,
  kindsOf,
} from '@/backend/utils/network_check/connectivity';
import { Connectivity as WebConnectivity } from '@/backend/utils/network_check/connectivity.web';
import { ConnectivityResult } from '@/backend/utils/network_check/connectivity_types';

const state = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('native connectivity feed', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['unknown', null, undefined],
  ])('reads a %s state (connected: %s) as %j', (type, connected, kinds) => {
    expect(kindsOf(state(type, connected))).toEqual(kinds);
  });

  it('reports changes after the first state, never a repeat', () => {
    const reports: ConnectivityResult[][] = [];
    NativeConnectivity.onConnectivityChanged((r) => reports.push(r));
    // `jest.mocked` only changes the type, so `addEventListener` must already be a mock; its
    // latest call holds the handler just registered.
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    ['unknown', 'wifi', 'wifi', 'none', 'cellular'].forEach((type) =>
      handler(state(type, type !== 'none')),
    );
    // The first wifi is the starting point and the second a repeat, so only none and cellular are
    // reported.
    expect(reports).toEqual([['none'], ['mobile']]);
  });
});

describe('web connectivity feed', () => {
  let onLine = true;
  const target = new EventTarget();

  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        get onLine() {
          return onLine;
        },
      },
    });
    Object.assign(window, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
  });

  function go(online: boolean) {
    // Set before the event, so a listener that reads `navigator.onLine` sees the new state.
    onLine = online;
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }

  it('follows the browser’s online state and stops when cancelled', async () => {
    const reports: ConnectivityResult[][] = [];
    const cancel = WebConnectivity.onConnectivityChanged((r) => reports.push(r));
    go(false);
    go(false);
    expect(await WebConnectivity.checkConnectivity()).toEqual(['none']);
    go(true);
    cancel();
    go(false);
    // Four events leave two reports: the second offline is a repeat and the last follows the
    // cancel.
    expect(reports).toEqual([['none'], ['other']]);
  });
});
