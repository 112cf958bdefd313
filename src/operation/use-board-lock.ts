import { type NavigationAction, useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

import { useAppLock } from '@/core/app-lock';

/**
 * The board keeps the app in front and the screen awake, so the lock never comes by itself while
 * it shows. With the lock on, leaving a board that has shown for the lock's delay (its own button,
 * back, a replace) asks for the unlock first, and goes on once it comes.
 */
export function useBoardLock(): void {
  const { enabled, locked, showBoard, lockBeforeLeavingBoard } = useAppLock();
  const navigation = useNavigation();
  const leaving = useRef<NavigationAction | null>(null);

  useEffect(() => showBoard(), [showBoard]);

  usePreventRemove(enabled, ({ data }) => {
    if (lockBeforeLeavingBoard()) leaving.current = data.action;
    else navigation.dispatch(data.action);
  });

  useEffect(() => {
    const action = leaving.current;
    if (locked || !action) return;
    leaving.current = null;
    navigation.dispatch(action);
  }, [locked, navigation]);
}
