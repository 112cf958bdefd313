// A controllable stand-in for React Native's AppState, whose Jest mock has no state.
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;
const listeners = new Set<Listener>();

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(_type: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Moves the fake app to `state` and tells the listeners, as the platform does. */
export function setAppState(state: AppStateStatus) {
  if (AppState.currentState === state) return;
  AppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export function appStateListenerCount() {
  return listeners.size;
}
