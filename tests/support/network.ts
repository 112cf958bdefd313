// The phone's network state, as expo-network tells it, driven by tests; and the clipboard.
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;
const listeners = new Set<Listener>();

export const network = {
  /** Tells every listener the phone is (or is not) connected now. */
  emit(connected: boolean) {
    const state = { isConnected: connected, isInternetReachable: connected } as NetworkState;
    for (const listener of [...listeners]) listener(state);
  },
  listeners: () => listeners.size,
  reset() {
    listeners.clear();
    clipboard.copied.length = 0;
  },
};

export const clipboard = {
  /** What was copied, in order. */
  copied: [] as string[],
};

export const networkMock = {
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  // The app never asks for its address; a call is a fault.
  getIpAddressAsync: () => {
    throw new Error('getIpAddressAsync is never called');
  },
  NetworkStateType: {},
};

export const clipboardMock = {
  setStringAsync: async (text: string) => {
    clipboard.copied.push(text);
    return true;
  },
};
