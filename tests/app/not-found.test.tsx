// Addresses that no screen answers, or whose parameters name nothing: the app's own pt-BR screen,
// never the router's page or a screen that throws while it draws.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';
import { KEYS } from '@/core/store';

function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }));
}

it.each([
  ['an unknown address', '/nada/aqui'],
  ['a detail without its id', '/deal/'],
  ['an id of one dot, which the address drops', '/post/%2E'],
])('%s shows "Esta página não existe." with a way back to the tabs', async (_, url) => {
  const view = renderApp(signedIn(), url);
  expect(await screen.findByText('Esta página não existe.')).toBeTruthy();
  expect(screen.queryByText(/Unmatched|Sitemap/i)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(await screen.findByText('Operação agora')).toBeTruthy();
});
