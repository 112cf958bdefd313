// The team board and attendances the supervision route tests answer with.
import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';

import { json, type Reply } from './fake-server';
import { secureStore } from './secure-store';
import { platformServer } from './session';

/**
 * The period is part of the key, so a test that asks for another period needs a reply registered
 * under its own string.
 */
export const BOARD_PATH = 'GET supervision/agents?period=4h';

/**
 * `fields` is spread last, so it can replace any default, `company_name` included, as well as add
 * keys.
 */
export const agent = (
  user_id: number,
  name: string,
  status: string,
  fields: Record<string, unknown> = {},
) => ({
  user_id,
  name,
  status,
  status_since: null,
  current_pause: null,
  attendance_capacity: null,
  teams: [],
  company_name: 'Atlas Telecom',
  ...fields,
});

/**
 * User 1 appears twice, under two companies and with different statuses, so `user_id` alone does
 * not identify a row. The summary counts rows, not people: 2 + 1 + 1 + 1 = 5 for four distinct
 * ids. Keep it in step when changing `items`.
 */
export const BOARD = {
  items: [
    agent(3, 'Carlos Dias', 'paused', {
      current_pause: { name: 'Almoço', elapsed_seconds: 754, over_seconds: 130 },
      attendance_capacity: { active: 1, limit: 3 },
      teams: [{ name: 'Vendas' }, { name: 'Suporte' }],
    }),
    agent(1, 'Bruna Alves', 'available', { attendance_capacity: { active: 2 } }),
    agent(2, 'Zeca Rocha', 'in_training'),
    agent(1, 'Bruna Alves', 'offline', { company_name: 'Brisa Seguros' }),
    agent(4, 'Ana Prado', 'available'),
  ],
  summary: {
    status_counts: { available: 2, paused: 1, offline: 1, in_training: 1, total: 5 },
    queue_waiting: 12,
  },
};

/** Signed in to company c1 with `me`'s capabilities; the board answers `boards` in turn. */
export function supervisionServer(me: Partial<Me> = {}, ...boards: Reply[]) {
  // These writes replace whatever a test stored earlier under the same three keys. Passing any
  // `boards` drops the default `BOARD` reply entirely.
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on(BOARD_PATH, ...(boards.length ? boards : [json(200, BOARD)]));
}
