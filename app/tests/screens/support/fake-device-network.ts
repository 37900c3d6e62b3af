import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;
const mockListeners = new Set<Listener>();

/** expo-network is native: a stand-in the tests drive tells of the phone's network. */
export function installFakeNetwork(): void {
  jest.mock('expo-network', () => ({
    addNetworkStateListener: (listener: Listener) => {
      mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
  }));
}

/** The phone loses its network, then finds it again. */
export function networkComesBack(): void {
  for (const listener of [...mockListeners]) listener({ isConnected: false, isInternetReachable: false });
  for (const listener of [...mockListeners]) listener({ isConnected: true, isInternetReachable: true });
}
