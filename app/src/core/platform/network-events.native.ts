import { addNetworkStateListener, type NetworkState } from 'expo-network';

function isOnline(state: NetworkState): boolean {
  // Unknown reachability (still being probed) counts as reachable once connected.
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Runs the listener each time the phone finds its network again after losing it. */
export function onBackOnline(listener: () => void): () => void {
  let wasOnline = true;
  const subscription = addNetworkStateListener((state) => {
    const online = isOnline(state);
    if (online && !wasOnline) listener();
    wasOnline = online;
  });
  return () => subscription.remove();
}
