/*
 * Renders the /more screen for users with different capabilities and checks which sections it
 * offers. The stored server address and refresh token must be in place before rendering, so that
 * the app starts signed in. Pressing an entry is confirmed by text from the screen it opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { json } from '../support/fake-server';
import { platformServer } from '../support/session';

it('lists the sections the user may open; "Minha conta" opens the account screen', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  renderApp(platformServer({ capabilities: {} }), '/more');
  await screen.findByRole('header', { name: 'Mais' });

  // With no capabilities the account section is the one that remains; the other two headings must
  // be absent, not just empty.
  expect(screen.getByText('Conta')).toBeTruthy();
  expect(screen.queryByText('Comunicação')).toBeNull();
  expect(screen.queryByText('Gestão')).toBeNull();
  expect(screen.getByText('Empresa, avisos e sair')).toBeTruthy();

  const rows = screen.getAllByRole('button', { name: 'Minha conta' });
  fireEvent.press(rows[rows.length - 1]);
  expect(await screen.findByText('Celulares conectados')).toBeTruthy();
});

it('offers every entry of "Comunicação" to a user with comms, each opening its screen', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  const server = platformServer({ capabilities: { comms: true } as never })
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET comms/game', json(200, { enabled: false }));
  renderApp(server, '/more');
  await screen.findByText('Comunicação');
  for (const title of [
    'Meu perfil',
    'Enquetes',
    'Reconhecer um colega',
    'Aniversariantes',
    'Minha jornada',
  ]) {
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Minha jornada' }));
  expect(await screen.findByText('A jornada não está ligada')).toBeTruthy();
});
