// What one quiet poll of a conversation of 60 messages costs React, against the screen's first
// render with its messages: a poll that brings nothing new, and a poll that brings one new message
// (the oldest leaves the window of 60). React Profiler `actualDuration` of the commits each poll
// causes.
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import ChatScreen from '@/app/(tabs)/(chat)/chat/[id]';
import { SessionProvider } from '@/core/session';
import { KEYS } from '@/core/store';
import { serve } from '../tests/support/fake-server';
import { secureStore } from '../tests/support/secure-store';
import { platformServer } from '../tests/support/session';

const WINDOW = 60;

function message(seq: number) {
  return {
    id: `m${seq}`,
    seq,
    kind: seq % 25 === 0 ? 'system' : 'text',
    body: `Mensagem ${seq}: ${'texto de exemplo '.repeat(1 + (seq % 4))}`,
    mine: seq % 3 === 0,
    sender: { id: `p${seq % 4}`, name: `Pessoa ${seq % 4}` },
    created_at: new Date(Date.UTC(2026, 2, 10, 12, 0) + seq * 60_000).toISOString(),
    edited: seq % 7 === 0,
    deleted: seq % 11 === 0,
    reply_to:
      seq % 5 === 0
        ? {
            id: `m${seq - 1}`,
            sender_id: `p${(seq - 1) % 4}`,
            sender_name: 'Pessoa',
            text: 'Antes',
            deleted: false,
          }
        : null,
    reactions: seq % 4 === 0 ? [{ code: 'like', emoji: '👍', count: 2, mine: seq % 8 === 0 }] : [],
  };
}

/** The answer of a poll: the newest 60 of `total` messages. */
function page(total: number) {
  const messages = Array.from({ length: WINDOW }, (_, i) => message(total - WINDOW + 1 + i));
  return { messages, last_read_seq: total, seen_seq: total - 2 };
}

/** Mounts the screen and polls it; `grows` adds one message per poll. */
export async function runChat(polls: number, grows: boolean): Promise<{ first: number; perPoll: number[] }> {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  let total = 200;
  serve(
    platformServer()
      .on('GET comms/conversations/g1', { status: 200, json: { id: 'g1', kind: 'group', title: 'Equipe' } })
      .on('POST comms/conversations/g1/read', { status: 200, json: {} })
      .on('GET comms/conversations/g1/messages?limit=60', () => {
        const answer = page(total);
        if (grows) total += 1;
        return { status: 200, json: answer };
      }),
  );

  const commits: number[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => commits.push(actualDuration);
  const widget = { connect: async () => undefined, disconnect: async () => undefined };
  const view = renderRouter(
    {
      _layout: () => (
        <SessionProvider widget={widget}>
          <Stack />
        </SessionProvider>
      ),
      'chat/[id]': () => (
        <Profiler id="chat" onRender={onRender}>
          <ChatScreen />
        </Profiler>
      ),
    },
    { initialUrl: '/chat/g1' },
  );
  await screen.findByText(/^Mensagem 200:/);
  await act(() => jest.advanceTimersByTimeAsync(0));
  const first = commits.reduce((sum, ms) => sum + ms, 0);

  const perPoll: number[] = [];
  for (let i = 0; i < polls; i++) {
    const before = commits.length;
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    perPoll.push(commits.slice(before).reduce((sum, ms) => sum + ms, 0));
  }
  // One conversation at a time: one left mounted would keep polling beside the next.
  view.unmount();
  return { first, perPoll };
}
