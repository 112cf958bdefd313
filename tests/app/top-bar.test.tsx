/*
 * Exercises the company chip, its picker and the account button in the top bar, as seen from the
 * More screen. Each test shapes the user's record, since role and number of companies decide
 * whether the chip opens the picker and what the picker offers. Choices are then checked in three
 * places: the label of the chip, the secure store or tenant header, and the number of reloads of
 * the record.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

/**
 * Ids run from c1, so the first company is the one openMore stores as active. The seventh gets a
 * name of its own for the search to find, so a list needs at least seven entries to hold it.
 */
const companies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    name: i === 6 ? 'Sol Nascente Clínicas' : `Empresa ${i + 1}`,
  }));

/**
 * The store is filled before rendering, so the app starts with this session. It resolves once the
 * More header is there, and hands back the server for counting requests.
 */
async function openMore(me: Partial<Me>, scope?: 'global') {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  // Without a scope the key is left unset, and the app opens on the single company.
  if (scope) secureStore.values.set(KEYS.scope, scope);
  const server = platformServer(me);
  renderApp(server, '/more');
  await screen.findByRole('header', { name: 'Mais' });
  return server;
}

/**
 * The same single company is used for a supervisor and a super admin, so the role alone makes the
 * difference between the two tests.
 */
const one = { companies: [ME.companies[0]], active_company_id: 'c1' };

it('a supervisor with one company sees a chip that does not switch', async () => {
  await openMore({ ...one, role: 'supervisor' });
  const chip = screen.getByRole('button', { name: 'Empresa: Atlas Telecom' });
  expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByTestId('chip-chevron')).toBeNull();
  // Pressing it anyway proves that the disabled state holds back the picker, not just the look of
  // the chip.
  fireEvent.press(chip);
  expect(screen.queryByText('Trocar de empresa')).toBeNull();
});

it('a super admin with one company may pick the global view, which only that row then checks', async () => {
  const server = await openMore({ ...one, role: 'super_admin' });
  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
  expect(await screen.findByText('Trocar de empresa')).toBeTruthy();
  expect(screen.getByText('Conversas e Vistrel de todas as suas empresas')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Visão global' }));

  const chip = await screen.findByRole('button', { name: 'Visão global. Toque para trocar' });
  // The choice must reach storage too, not only the chip.
  await waitFor(() => expect(secureStore.values.get(KEYS.scope)).toBe('global'));
  expect(
    screen.getByText(
      `A Visão global vale para as Conversas e o Vistrel. Esta tela mostra os dados de ${isolate('Atlas Telecom')}. Toque para escolher a empresa.`,
    ),
  ).toBeTruthy();

  // The picker is opened a second time to see which row is checked: the global one alone, although
  // Atlas Telecom still supplies this screen's data.
  fireEvent.press(chip);
  const rows = await screen.findAllByRole('button', { selected: true });
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Visão global']);
  // One request, from start-up: turning on the global view does not reload the user's record.
  expect(server.to('GET mobile/me')).toHaveLength(1);
});

it('the global notice opens a picker without the global row; a pick turns the global view off', async () => {
  const server = await openMore({}, 'global');
  fireEvent.press(
    screen.getByRole('button', {
      name: 'A Visão global vale para as Conversas e o Vistrel. Esta tela mostra os dados de Atlas Telecom. Toque para escolher a empresa.',
    }),
  );
  expect(await screen.findByText('Trocar de empresa')).toBeTruthy();
  // The chip already bears this text, so one match means the picker added no row for it.
  expect(screen.queryAllByText('Visão global').length).toBe(1); // the chip only
  fireEvent.press(screen.getByRole('button', { name: 'Brisa Seguros' }));

  expect(
    await screen.findByRole('button', { name: 'Empresa: Brisa Seguros. Toque para trocar' }),
  ).toBeTruthy();
  expect(screen.queryByText(/A Visão global vale/)).toBeNull();
  // The last reload carries the picked company, so the pick changed the tenant as well as the
  // label.
  expect(server.to('GET mobile/me').at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2');
});

// The search field appears from nine companies on; eight is the longest list without it.
it.each([
  [8, false],
  [9, true],
])('with %i companies the search field shows: %s', async (n, search) => {
  await openMore({ companies: companies(n), role: 'administrator' });
  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Empresa 1. Toque para trocar' }));
  await screen.findByText('Trocar de empresa');
  expect(!!screen.queryByLabelText('Buscar empresa')).toBe(search);
});

it('the search keeps the companies whose name holds the text, whatever the case', async () => {
  await openMore({ companies: companies(9) });
  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Empresa 1. Toque para trocar' }));
  // The spaces at both ends are dropped and case is ignored, so this finds "Sol Nascente
  // Clínicas".
  fireEvent.changeText(await screen.findByLabelText('Buscar empresa'), '  NASCENTE ');
  expect(screen.getByRole('button', { name: 'Sol Nascente Clínicas' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Empresa 2' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByText('Trocar de empresa')).toBeNull());
});

// "ana souza lima" gives AS: the initials come from the first two words, in capitals, and not from
// the last.
it.each([
  ['ana souza lima', 'AS'],
  ['', '?'],
])('the account button of %j shows %s and opens the account', async (name, text) => {
  await openMore({ name });
  // More than one button may bear this name, so the first match is taken and its text is looked up
  // inside it.
  const button = screen.getAllByRole('button', { name: 'Minha conta' })[0];
  expect(within(button).getByText(text)).toBeTruthy();
  fireEvent.press(button);
  expect(await screen.findByText('Celulares conectados')).toBeTruthy();
});
