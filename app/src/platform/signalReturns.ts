import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` each time the radio connects again after it was off; answers the way to stop. */
export function whenSignalReturns(listener: () => void): () => void {
  // The first report is the state at subscription, not a change.
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false;
    if (connected === false && now) listener();
    connected = now;
  });
}
