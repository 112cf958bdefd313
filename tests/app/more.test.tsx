import { fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

it('lists the sections the user may open; "Minha conta" opens the account screen', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  renderApp(platformServer({ capabilities: {} }), '/more');
  await screen.findByRole('header', { name: 'Mais' });

  expect(screen.getByText('Conta')).toBeTruthy();
  expect(screen.queryByText('Comunicação')).toBeNull();
  expect(screen.queryByText('Gestão')).toBeNull();
  expect(screen.getByText('Empresa, avisos e sair')).toBeTruthy();

  const rows = screen.getAllByRole('button', { name: 'Minha conta' });
  fireEvent.press(rows[rows.length - 1]);
  expect(await screen.findByText('Celulares conectados')).toBeTruthy();
});
