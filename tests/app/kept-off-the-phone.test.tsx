// What carries a customer's or a device's details is kept for this run only: a deal (full contact
// data), an attendance's conversation (what a customer wrote) and the list of connected phones never
// reach the phone's store, while a tab's figures do.
import { screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { keptStore } from '../support/kept-store';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

// The phone's store, as the tests' own stand-in.
jest.mock('@/core/cache-store', () => ({
  createCacheStore: () => jest.requireActual('../support/kept-store').keptStore,
  createOutboxStore: () => jest.requireActual('../support/kept-outbox').keptOutbox,
}));

function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET crm/boot', json(200, { pipelines: [], scope: 'all' }))
    .on(
      'GET crm/deals/5001',
      json(200, { id: 5001, title: 'Link dedicado', customer_phone: '+55 (11) 98765-4321' }),
    )
    .on(
      'GET supervision/agents/3/attendances/e1',
      json(200, {
        event: { customer_name: 'Mariana Costa', subject: 'Fatura' },
        messages: [
          { id: 'm1', direction: 'inbound', body: 'Meu CPF é 123', created_at: '2026-03-10T12:00:00Z' },
        ],
      }),
    )
    .on('GET mobile/devices', json(200, { items: [{ id: 'd1', name: 'Moto G', current: true }] }));
}

const keptKeys = () => [...keptStore.entries.keys()].map((key) => key.split('\u0000')[2]);

beforeEach(() => keptStore.reset());

it.each([
  ['a deal', '/deal/5001', 'crm/deals/5001', 'Link dedicado'],
  [
    "an attendance's conversation",
    '/supervisor/attendance/e1?agent=3&name=Carlos%20Dias',
    'supervision/agents/3/attendances/e1',
    'Meu CPF é 123',
  ],
  ['the connected phones', '/account', 'mobile/devices', 'Moto G'],
])('%s stays off the phone', async (_, url, request, text) => {
  const server = signedIn();
  renderApp(server, url);
  expect(await screen.findByText(new RegExp(text))).toBeTruthy();
  await waitFor(() => expect(server.to(`GET ${request}`)).toHaveLength(1));
  // What the session keeps goes to the phone as always; this screen's answer does not.
  await waitFor(() => expect(keptKeys()).toContain('mobile/me'));
  expect(keptKeys()).not.toContain(request);
});
