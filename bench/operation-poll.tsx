// What one quiet poll of the Operation tab costs React, against the tab's first render with data:
// React Profiler `actualDuration` of the commits each poll causes, for three kinds of poll: an
// identical answer, an answer where one queue's waiting count moved, and one where every live
// figure moved.
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import Operation from '@/app/(tabs)/index';
import { SessionProvider } from '@/core/session';
import { KEYS } from '@/core/store';
import { serve } from '../tests/support/fake-server';
import { secureStore } from '../tests/support/secure-store';
import { platformServer } from '../tests/support/session';

const HOURS = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}h`);

type Overview = ReturnType<typeof moving>;

/** A full overview whose live figures differ from poll to poll, as the real tab sees them. */
export function moving(poll: number) {
  const wave = (i: number) => Math.round(50 + 40 * Math.sin(poll / 3 + i));
  return {
    live: {
      waiting: 5 + (poll % 9),
      longest_wait_minutes: 2 + (poll % 11),
      in_service: 60 + (poll % 7),
      bot: 12,
      waiting_customer: 6,
    },
    kpis: {
      sla: 85 + (poll % 10) / 3,
      sla_sample: 900 + poll,
      resolved_rate: 80 + (poll % 5),
      resolved: 1800 + poll,
      received: 2100 + 2 * poll,
      satisfaction: 4.5,
      satisfaction_sample: 300,
      first_response_minutes: 1.5 + (poll % 3) / 10,
      handle_minutes: 6.1,
    },
    previous: { sla: 86.2 },
    team: { online: 80, total: 96, available: 10 + (poll % 5), busy: 62 - (poll % 5), paused: 8 },
    queues: Array.from({ length: 8 }, (_, i) => ({
      id: `q${i}`,
      name: `Fila ${i + 1}`,
      waiting: (poll + i) % 4,
      in_service: 8 + i,
      online: 10,
      longest_wait_minutes: (poll + i) % 13,
    })),
    next_waiting: Array.from({ length: 6 }, (_, i) => ({
      id: `n${poll}-${i}`,
      customer: `Cliente ${i + 1}`,
      channel: 'whatsapp',
      channel_name: '',
      queue: 'Fila 1',
      waiting_minutes: 3 + i,
      priority: ['urgent', 'high', 'normal'][i % 3],
    })),
    series: {
      labels: HOURS,
      received: [{ values: HOURS.map((_, i) => wave(i)) }, { values: HOURS.map((_, i) => wave(i + 1)) }],
      resolved: HOURS.map((_, i) => wave(i) - 5),
    },
    tickets: { open: 70, overdue: poll % 4, created: 140, resolved: 120 },
    ranking: Array.from({ length: 5 }, (_, i) => ({
      name: `Pessoa ${i + 1}`,
      resolved: 40 - i,
      satisfaction: 4.6,
    })),
    has_data: true,
  };
}

/** The same answer at every poll (a new object each time, as the network gives it). */
export const identical = () => moving(0);

/** The answer of the first poll, but with one queue's waiting count moving. */
export function oneQueue(poll: number): Overview {
  const answer = moving(0);
  answer.queues[3] = { ...answer.queues[3], waiting: poll % 5 };
  return answer;
}

/** Mounts the tab over a scripted server and polls it; gives the first render and each poll's cost. */
export async function runOperation(
  polls: number,
  overview: (poll: number) => Overview,
): Promise<{ first: number; perPoll: number[] }> {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  let poll = 0;
  serve(
    platformServer().on('GET dashboard/overview?period=today', () => ({
      status: 200,
      json: overview(poll++),
    })),
  );

  const commits: { phase: string; ms: number }[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) =>
    commits.push({ phase, ms: actualDuration });
  const widget = { connect: async () => undefined, disconnect: async () => undefined };

  const view = renderRouter({
    _layout: () => (
      <SessionProvider widget={widget}>
        <Slot />
      </SessionProvider>
    ),
    index: () => (
      <Profiler id="operation" onRender={onRender}>
        <Operation />
      </Profiler>
    ),
  });
  await screen.findByText('Operação agora');
  await screen.findByText('Contatos por hora');
  // The first render with data: every commit from the mount until the figures are on screen.
  const first = commits.reduce((sum, c) => sum + c.ms, 0);

  const perPoll: number[] = [];
  for (let i = 0; i < polls; i++) {
    const before = commits.length;
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    perPoll.push(commits.slice(before).reduce((sum, c) => sum + c.ms, 0));
  }
  expect(poll).toBeGreaterThan(polls);
  // One tab at a time: a tab left mounted would keep polling beside the next one.
  view.unmount();
  return { first, perPoll };
}
