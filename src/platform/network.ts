import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Told whether the phone has a network it can use, now and at every change. */
export type NetworkListener = (connected: boolean) => void;

// The phone's own reading only: the library's fallback check would otherwise
// ask an outside address whether the internet is there.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** False only when the phone says so; "not known yet" counts as connected. */
function usable(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Starts listening; the listener hears the current state first. Returns the way to stop. */
export function watchNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(usable(state)));
}
