import { type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { type DataState } from '@/ui/use-data';
import { useStale } from '@/ui/use-stale';

import { Muted } from './muted';

/** How old unconfirmed data of a screen that does not poll may be before the screen says so. */
export const UNPOLLED_STALE_MS = 60_000;

export type StaleState = Partial<Pick<DataState<unknown>, 'updatedAt' | 'confirmed' | 'every'>>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "Sem atualizar desde 14:05:09" today; "Sem atualizar desde 24/12 18:40" from an earlier day. */
export function staleText(at: number, now: number = Date.now()): string {
  const date = new Date(at);
  const today = new Date(now);
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate();
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return sameDay
    ? `Sem atualizar desde ${time}:${pad(date.getSeconds())}`
    : `Sem atualizar desde ${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${time}`;
}

/**
 * True while the data on screen may no longer be current: two polling periods without a success, or
 * (a screen that does not poll) a kept answer over a minute old that no load has confirmed yet.
 */
export function useStaleCue({ updatedAt = null, confirmed = true, every = 0 }: StaleState): boolean {
  const polls = every > 0;
  const late = useStale(updatedAt, polls ? 2 * every : UNPOLLED_STALE_MS);
  return late && (polls || !confirmed);
}

/** The amber line over data that may be old; nothing otherwise. */
export function StaleNote({ state, style }: { state: StaleState; style?: StyleProp<TextStyle> }) {
  const local = useLocal();
  const stale = useStaleCue(state);
  if (!stale || state.updatedAt == null) return null;
  return <Muted style={[local.stale, style]}>{staleText(state.updatedAt)}</Muted>;
}

const useLocal = makeStyles(({ colors }) => ({
  stale: { color: colors.amber, fontWeight: '700', marginBottom: 10 },
}));
