import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { CHANNELS, createChannel, notificationPermission, readChannels } from '@/core/push';

import type { PhoneFacts } from './notification-check';

/** Asks the phone, creating again any of the app's channels that has gone missing. */
export async function readPhoneFacts(): Promise<PhoneFacts> {
  const permission = await notificationPermission();
  let channels = await readChannels();
  const created: string[] = [];
  if (channels) {
    const found = channels;
    const missing = CHANNELS.filter((channel) => !found.some((c) => c.id === channel.id));
    for (const channel of missing) {
      try {
        await createChannel(channel.id);
        created.push(channel.id);
      } catch {
        // It shows as missing, with a way to try again.
      }
    }
    if (missing.length > 0) channels = await readChannels();
  }
  const present = channels ?? [];
  return { permission, channels, recreated: created.filter((id) => present.some((c) => c.id === id)) };
}

const CHECK_FAILED = 'Não foi possível conferir as notificações deste celular. Tente de novo.';

/**
 * The phone's facts, checked when the screen gains focus and whenever the app comes back to the
 * foreground (the user returns from the system settings), so a mended problem shows at once.
 * `afterCheck` hears each fresh result, with `auto` true for the checks nobody asked for.
 */
export function usePhoneFacts(afterCheck: (facts: PhoneFacts, auto: boolean) => void) {
  const [facts, setFacts] = useState<PhoneFacts | null>(null);
  const [error, setError] = useState('');
  const sequence = useRef(0);
  const mounted = useRef(true);
  const after = useRef(afterCheck);
  useLayoutEffect(() => {
    after.current = afterCheck;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the latest check is applied: an older one may have started before the settings changed.
  const check = useCallback(async (auto = false): Promise<void> => {
    const id = ++sequence.current;
    try {
      const next = await readPhoneFacts();
      if (id !== sequence.current || !mounted.current) return;
      setFacts(next);
      setError('');
      after.current(next, auto);
    } catch {
      if (id !== sequence.current || !mounted.current) return;
      setError(CHECK_FAILED);
    }
  }, []);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void check(true);
      return () => {
        focused.current = false;
      };
    }, [check]),
  );

  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous !== 'active';
      previous = next;
      if (resumed && focused.current) void check(true);
    });
    return () => subscription.remove();
  }, [check]);

  return { facts, error, check };
}
