// What netinfo reports on Android, mapped to the app's online state: a connection the OS has found
// without internet counts as none, one it has not checked yet counts as a connection.
import { onlineManager } from '@tanstack/react-query';

type Reported = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };

// Like netinfo: a listener hears the latest state when it subscribes, then every change.
const mockNetInfo = {
  state: { type: 'wifi', isConnected: true, isInternetReachable: true } as Reported,
  listeners: new Set<(state: Reported) => void>(),
  report(state: Reported) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  },
};
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener(listener: (state: Reported) => void) {
      mockNetInfo.listeners.add(listener);
      listener(mockNetInfo.state);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

// Loaded once the fake above exists: the app subscribes as the module loads.
beforeAll(() => require('@/queries/onlineManager'));

test.each`
  type          | isConnected | isInternetReachable | online
  ${'wifi'}     | ${true}     | ${true}             | ${true}
  ${'wifi'}     | ${true}     | ${null}             | ${true}
  ${'wifi'}     | ${true}     | ${false}            | ${false}
  ${'cellular'} | ${true}     | ${false}            | ${false}
  ${'cellular'} | ${true}     | ${true}             | ${true}
  ${'unknown'}  | ${null}     | ${null}             | ${true}
  ${'none'}     | ${false}    | ${null}             | ${false}
  ${'none'}     | ${false}    | ${false}            | ${false}
`(
  '$type, connected $isConnected, internet reachable $isInternetReachable: online $online',
  ({ type, isConnected, isInternetReachable, online }) => {
    // Each case comes after a different state, so every one is a change the app must follow.
    mockNetInfo.report({ type: 'other', isConnected: !online, isInternetReachable: !online });
    expect(onlineManager.isOnline()).toBe(!online);
    mockNetInfo.report({ type, isConnected, isInternetReachable });
    expect(onlineManager.isOnline()).toBe(online);
  },
);
