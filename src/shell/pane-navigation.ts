// The navigation as a list in its pane sees it: focused only while the pane shows.
import { useNavigation } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

type Navigation = NavigationProp<ParamListBase>;
type Listener = (event: unknown) => void;

type Pane = Navigation & { show(shown: boolean): void; settle(): void };

/**
 * The list's view of the navigation: focused only while its pane shows and its tab is in front,
 * so its polling (and anything else that follows focus) stops while a detail covers it.
 */
function paneNavigation(navigation: Navigation, shownFirst: boolean): Pane {
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  let shown = shownFirst;
  let focused = shown && navigation.isFocused();
  const settle = () => {
    const next = shown && navigation.isFocused();
    if (next === focused) return;
    focused = next;
    for (const listener of [...listeners[next ? 'focus' : 'blur']])
      listener({ type: next ? 'focus' : 'blur' });
  };
  const pane = Object.create(navigation) as Pane;
  return Object.assign(pane, {
    settle,
    show: (next: boolean) => {
      shown = next;
      settle();
    },
    isFocused: () => shown && navigation.isFocused(),
    addListener: (type: string, listener: Listener) => {
      if (type !== 'focus' && type !== 'blur')
        return navigation.addListener(type as never, listener as never);
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    removeListener: (type: string, listener: Listener) => {
      if (type === 'focus' || type === 'blur') listeners[type].delete(listener);
      else navigation.removeListener(type as never, listener as never);
    },
  });
}

export function usePaneNavigation(shown: boolean): Navigation {
  const navigation = useNavigation<Navigation>();
  const [first] = useState(shown);
  const pane = useMemo(() => paneNavigation(navigation, first), [navigation, first]);

  useEffect(() => {
    const focus = navigation.addListener('focus', pane.settle);
    const blur = navigation.addListener('blur', pane.settle);
    return () => {
      focus();
      blur();
    };
  }, [navigation, pane]);

  useLayoutEffect(() => pane.show(shown), [shown, pane]);

  return pane;
}
