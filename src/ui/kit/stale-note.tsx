import { type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { fixedTime, type UpdatedAt, useUpdatedAt } from '@/ui/updated-at';
import { type DataState, type KeptFailure } from '@/ui/use-data';
import { useStale } from '@/ui/use-stale';

import { Muted } from './muted';

/** How old unconfirmed data of a screen that does not poll may be before the screen says so. */
export const UNPOLLED_STALE_MS = 60_000;

export type StaleState = Partial<Pick<DataState<unknown>, 'updated' | 'confirmed' | 'every' | 'keptFailure'>>;

const NEVER: UpdatedAt = fixedTime(null);

const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Sem atualizar desde 14:05:09" today; "Sem atualizar desde 24/12 18:40" from an earlier day. */
export function staleText(at: number, now: number = Date.now()): string {
  const date = new Date(at);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return sameDay(date, new Date(now))
    ? `Sem atualizar desde ${time}:${pad(date.getSeconds())}`
    : `Sem atualizar desde ${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${time}`;
}

/**
 * What the screen says at once when its load over a kept answer got nothing usable: "Sem conexão ·
 * dados de 14:05" (24/12 18:40 from an earlier day) with no connection, the stale line otherwise.
 */
export function keptText(at: number, failure: KeptFailure, now: number = Date.now()): string {
  if (failure !== 'offline') return staleText(at, now);
  const date = new Date(at);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `Sem conexão · dados de ${sameDay(date, new Date(now)) ? time : `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${time}`}`;
}

/**
 * The kept-data line's text now, or null when the data on screen needs none. Reads the loader's
 * time itself: the component that calls it draws again at each success, its parent does not.
 */
export function useStaleLine(state: StaleState): string | null {
  const updatedAt = useUpdatedAt(state.updated ?? NEVER);
  const stale = useStaleCue(updatedAt, state);
  if (updatedAt === null) return null;
  if (state.keptFailure && !state.confirmed) return keptText(updatedAt, state.keptFailure);
  return stale ? staleText(updatedAt) : null;
}

/**
 * True while the data on screen may no longer be current: two polling periods without a success, or
 * (a screen that does not poll) a kept answer over a minute old that no load has confirmed yet.
 */
export function useStaleCue(
  updatedAt: number | null,
  { confirmed = true, every = 0 }: Pick<StaleState, 'confirmed' | 'every'>,
): boolean {
  const polls = every > 0;
  const late = useStale(updatedAt, polls ? 2 * every : UNPOLLED_STALE_MS);
  return late && (polls || !confirmed);
}

/** The amber line over data that may be old (or that the last load could not renew); nothing otherwise. */
export function StaleNote({ state, style }: { state: StaleState; style?: StyleProp<TextStyle> }) {
  const local = useLocal();
  const line = useStaleLine(state);
  if (line === null) return null;
  return <Muted style={[local.stale, style]}>{line}</Muted>;
}

const useLocal = makeStyles(({ colors }) => ({
  stale: { color: colors.amber, fontWeight: '700', marginBottom: 10 },
}));
