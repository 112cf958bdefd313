import { screen, waitFor } from '@testing-library/react-native';

import type { Capabilities } from '@/core/me';
import { KEYS } from '@/core/store';
import { firstTab } from '@/shell/prefetch';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

// The tab a user lands on, what it shows, and the request the session asks for it beforehand (each
// feature hands its own to the root layout): the same path, query included, as the tab's own.
it.each<[string, Capabilities, string, string | null]>([
  [
    'Operação wherever it is offered',
    { operation: true, comms: true },
    'Operação agora',
    'dashboard/overview?period=today',
  ],
  ['the Mural without Operação', { comms: true, supervisor: true }, 'Mural', 'comms/feed'],
  ['the team for a supervisor only', { supervisor: true }, 'Equipe agora', 'supervision/agents?period=4h'],
  ['the hub, which asks nothing first, without any', {}, 'Mais', null],
])('lands on %s', async (_, capabilities, heading, key) => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer({ capabilities })
    .on('GET comms/feed', json(200, { posts: [] }))
    .on('GET supervision/agents?period=4h', json(200, { agents: [] }))
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET comms/conversations', json(200, { items: [] }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }));
  renderApp(server);
  expect(await screen.findByRole('header', { name: heading })).toBeTruthy();

  if (key === null) {
    expect(firstTab(capabilities)).toBe('more');
  } else {
    await waitFor(() => expect(server.to(`GET ${key}`).length).toBeGreaterThan(0));
    // The tab's first request, apart from the session's and the tab bar's own.
    const ownFirst = server.sent.find(
      (sent) => sent.method === 'GET' && !/^(mobile\/|comms\/unread)/.test(sent.path),
    );
    expect(ownFirst?.path).toBe(key);
    // Asked by the session before the signed-in tabs (and their presence ping) start: the feature's
    // request reached it through the root layout.
    const sent = server.sent.map((s) => `${s.method} ${s.path}`);
    expect(sent.indexOf(`GET ${key}`)).toBeLessThan(sent.indexOf('POST mobile/presence'));
    expect(server.to(`GET ${key}`)).toHaveLength(1);
  }
});
