import NetInfo from '@react-native-community/netinfo';

export type Unsubscribe = () => void;

/** Reports each change of the connected state. */
export function onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe {
  return NetInfo.addEventListener((state) => listener(state.isConnected === true));
}
