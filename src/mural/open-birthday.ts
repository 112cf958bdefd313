import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { segment } from '@/core/api';
import { failure } from '@/ui/dialogs';

import { type BirthdayEntry } from './feed';

/** Opens one person's birthday; an id that names no resource would turn into another route ("/birthday/.." is "/"). */
export function useOpenBirthday(): (entry: BirthdayEntry) => void {
  const router = useRouter();
  return useCallback(
    (entry: BirthdayEntry) => {
      try {
        segment(entry.id);
      } catch (error) {
        failure(error);
        return;
      }
      router.push({ pathname: '/birthday/[id]', params: { id: entry.id, name: entry.name } });
    },
    [router],
  );
}
