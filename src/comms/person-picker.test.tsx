/*
 * Renders the person picker against a fake server and checks what it sends, when it sends it and
 * which answer it shows. Fake timers make the delay before a search exact, and the server's log of
 * requests shows which searches really went out. A harness plays the parent that owns the
 * visibility, since the picker only asks to be closed. One helper holds an answer back so that it
 * can arrive out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { isolate } from '@/ui/isolate';
import { json, type Sent } from '../../tests/support/fake-server';
import { platformServer } from '../../tests/support/session';
import { renderSignedIn } from '../../tests/support/signed-in';
import { type Person } from './people';
import { PersonPicker, SEARCH_DELAY_MS } from './person-picker';

/**
 * Has both a role and a company, and is online by phone, so one row covers the detail line, the
 * ring and the phone mark.
 */
const ANA = {
  id: 'p1',
  name: 'Ana Souza',
  role: 'Agente',
  company: 'Atlas Telecom',
  online: true,
  via: 'mobile',
};
/**
 * The only one of the three marked as a network person; an absent `network` counts as the user's
 * own company.
 */
const BIA = { id: 'p2', name: 'Bia Lopes', role: '', company: 'Brisa', network: true };
const CAIO = { id: 'p3', name: 'Caio Reis', role: 'Supervisor', company: '' };

/**
 * Keeps only people searches, so other requests in the log do not affect the counts.
 */
const searches = (server: ReturnType<typeof platformServer>) =>
  server.sent.filter((s) => s.path.startsWith('comms/people'));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A reply held until the test lets it go. */
function held() {
  // Does nothing until the server has called `reply`; the promise then puts its own resolver here.
  let release: (value: unknown) => void = () => undefined;
  const reply = (_: Sent) =>
    new Promise<{ status: number; json: unknown }>((resolve) => {
      release = (value) => resolve({ status: 200, json: value });
    });
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { reply, release: (value: unknown) => release(value) };
}

function Harness(props: {
  initial?: string;
  all?: boolean;
  network?: boolean;
  onPick?: (p: Person) => void;
}) {
  // Starts open and hides only through `onClose`, so a pick leaves the sheet on the screen.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <PersonPicker
        visible={visible}
        onClose={() => setVisible(false)}
        onPick={props.onPick ?? (() => undefined)}
        initial={props.initial}
        all={props.all}
        network={props.network}
      />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function answering(people: unknown[]) {
  return platformServer().on('GET comms/people?q=an&limit=30', json(200, { people }));
}

it('opens with its initial text and lists the answer to that search, 250 ms later', async () => {
  const server = answering([ANA, CAIO]);
  const picked = jest.fn();
  await renderSignedIn(server, <Harness initial="an" onPick={picked} />);
  expect(screen.getByLabelText('Buscar pelo nome').props.value).toBe('an');
  // One millisecond short of the delay nothing may have been sent; the next tick completes the 250
  // ms.
  await tick(SEARCH_DELAY_MS - 1);
  expect(searches(server)).toHaveLength(0);
  await tick(1);
  expect(await screen.findByText(isolate('Ana Souza'))).toBeTruthy();
  expect(searches(server).map((s) => s.path)).toEqual(['comms/people?q=an&limit=30']);
  // Each part is isolated by itself, with the separator outside. The visible texts therefore need
  // `isolate` in the query, while the row's label below is the plain name.
  expect(screen.getByText(`${isolate('Agente')} · ${isolate('Atlas Telecom')}`)).toBeTruthy();
  // Caio has no company, so his detail is the role alone, without a separator.
  expect(screen.getByText(isolate('Supervisor'))).toBeTruthy();
  expect(screen.getByLabelText('Online via Mobile')).toBeTruthy();
  expect(screen.getByLabelText('Ana Souza, online via mobile')).toBeTruthy();
  expect(screen.queryByText('Sua empresa')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Caio Reis' }));
  // Matches only part of the object, because reading the answer also fills in fields such as
  // `network`.
  expect(picked).toHaveBeenCalledWith(expect.objectContaining({ id: 'p3', name: 'Caio Reis' }));
  // It never closes itself.
  expect(screen.getByText('Escolher pessoa')).toBeTruthy();
});

it('sends one request for fast typing, and applies only the latest answer', async () => {
  const early = held();
  const server = platformServer()
    .on('GET comms/people?q=&limit=30', json(200, { people: [] }))
    .on('GET comms/people?q=be&limit=30', early.reply)
    .on('GET comms/people?q=bea&limit=30', json(200, { people: [CAIO] }));
  // The empty search goes out as well, so opening without a text still asks for people.
  await renderSignedIn(server, <Harness />);
  await tick(SEARCH_DELAY_MS);
  expect(await screen.findByText('Ninguém encontrado.')).toBeTruthy();

  const field = screen.getByLabelText('Buscar pelo nome');
  fireEvent.changeText(field, 'b');
  // Only 100 ms pass after "b", so typing "be" cancels its timer and "b" is missing from the
  // requests below.
  await tick(100);
  fireEvent.changeText(field, 'be');
  await tick(SEARCH_DELAY_MS);
  fireEvent.changeText(field, 'bea');
  // "be" is still unanswered when "bea" is sent. They are the second and third requests, so only
  // an answer carrying number 3 may change the list from here on.
  await tick(SEARCH_DELAY_MS);
  expect(await screen.findByText(isolate('Caio Reis'))).toBeTruthy();
  expect(searches(server).map((s) => s.path)).toEqual([
    'comms/people?q=&limit=30',
    'comms/people?q=be&limit=30',
    'comms/people?q=bea&limit=30',
  ]);

  // The answer for "be" arrives last and is ignored.
  early.release({ people: [ANA] });
  // No timer is due; the tick lets the released promise settle, so a wrongly applied answer would
  // be on the screen before the checks.
  await tick(0);
  expect(screen.getByText(isolate('Caio Reis'))).toBeTruthy();
  expect(screen.queryByText(isolate('Ana Souza'))).toBeNull();
});

it('a failed search shows why and keeps the list; the next change tries again', async () => {
  const server = answering([ANA])
    .on('GET comms/people?q=ana&limit=30', json(503, { detail: 'Busca indisponível.' }))
    .on('GET comms/people?q=anab&limit=30', { status: 200, text: 'not json' });
  // Loads a list first, since the failures that follow are checked for leaving it in place.
  await renderSignedIn(server, <Harness initial="an" />);
  await tick(SEARCH_DELAY_MS);
  await screen.findByText(isolate('Ana Souza'));

  fireEvent.changeText(screen.getByLabelText('Buscar pelo nome'), 'ana');
  await tick(SEARCH_DELAY_MS);
  expect(await screen.findByText('Busca indisponível.')).toBeTruthy();
  expect(screen.getByText(isolate('Ana Souza'))).toBeTruthy();

  // A failure does not stop the search: a new text starts a new delay and request, and its own
  // message replaces the earlier one.
  fireEvent.changeText(screen.getByLabelText('Buscar pelo nome'), 'anab');
  await tick(SEARCH_DELAY_MS);
  expect(
    await screen.findByText('O servidor não respondeu como esperado. Tente de novo em instantes.'),
  ).toBeTruthy();
  expect(screen.getByText(isolate('Ana Souza'))).toBeTruthy();
});

it('with all set, heads the groups "Sua empresa" and "Rede"', async () => {
  const server = platformServer().on(
    'GET comms/people?q=&limit=30&scope=all',
    json(200, { people: [ANA, CAIO, BIA, { ...CAIO, id: 'p4', network: true, name: 'Duda' }] }),
  );
  await renderSignedIn(server, <Harness all />);
  await tick(SEARCH_DELAY_MS);
  await screen.findByText(isolate('Ana Souza'));
  // The sheet's title is a header too and comes first.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Escolher pessoa',
    'Sua empresa',
    'Rede',
  ]);
});

it('a network picker searches the network; a hidden one sends nothing', async () => {
  const server = platformServer().on(
    'GET comms/people?q=&limit=30&scope=network',
    json(200, { people: [BIA] }),
  );
  await renderSignedIn(server, <Harness network />);
  await tick(SEARCH_DELAY_MS);
  await screen.findByText(isolate('Bia Lopes'));
  fireEvent.changeText(screen.getByLabelText('Buscar pelo nome'), 'x');
  // Closing comes before the delay for "x" has passed, so its timer is cancelled.
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // Waits four full delays, so a search that was merely late would be counted too.
  await tick(SEARCH_DELAY_MS * 4);
  expect(searches(server)).toHaveLength(1);
});
