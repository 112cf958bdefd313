/*
 * Exercises the form that recognises a colleague, from choosing a person and a value to the alert
 * after sending. signedIn() prepares storage and replies, and the test then opens the form through
 * the Mural or directly at /kudos. The person comes from a separate picker, so pick() must run
 * after "Escolher pessoa" or the chosen person's row has been pressed. Sending needs a person, an
 * active value and a message that is not blank; the tests leave these out in turn or check that
 * they survive a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The middle value is inactive and must not be offered as a choice.
 */
const VALUES = {
  values: [
    { id: 'v1', emoji: '🤝', name: 'Colaboração', is_active: true },
    { id: 'v2', emoji: '🔥', name: 'Ousadia', is_active: false },
    { id: 'v3', emoji: '🚀', name: 'Excelência', is_active: true },
  ],
};
const PEOPLE = {
  people: [
    { id: 'p1', name: 'Bia Lopes', role: 'Agente', company: 'Atlas' },
    { id: 'p2', name: 'Caio Reis', role: 'Supervisor', company: 'Atlas' },
  ],
};

/**
 * Takes the replies for the values request in order, so a test can put a failure ahead of a good
 * answer. Nothing is rendered yet: the caller may add routes first.
 */
function signedIn(values: Reply[] = [json(200, VALUES)]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/feed', json(200, { posts: [] }))
    .on('GET comms/kudos/values', ...values)
    .on('GET comms/people?q=&limit=30', json(200, PEOPLE));
}

// Puts spied functions back, so that one test's recorded alerts do not reach the next.
afterEach(() => jest.restoreAllMocks());

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const sendButton = () => screen.getByRole('button', { name: 'Enviar reconhecimento' });
/**
 * A function rather than a stored element, so each use reads the field as it is after the latest
 * render.
 */
const message = () => screen.getByLabelText('Por quê');

/** Opens the form the way a user does: from the Mural's "Reconhecer". */
async function openFromMural(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/comms');
  fireEvent.press(await screen.findByRole('button', { name: 'Reconhecer' }));
  await screen.findByText('Reconhecer um colega');
}

async function pick(name: string) {
  // Gives the picker 250 ms of fake time before the row is looked up.
  await tick(250);
  fireEvent.press(await screen.findByRole('button', { name }));
}

it('sends the chosen person, value and trimmed message, says "Enviado" and goes back', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('POST comms/kudos', json(201, {}));
  await openFromMural(server);
  expect(await screen.findByRole('button', { name: '🤝 Colaboração' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '🔥 Ousadia' })).toBeNull();
  expect(message().props.maxLength).toBe(300);
  // Nothing has been filled in yet, so sending is blocked from the start.
  expect(sendButton()).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Escolher pessoa' }));
  expect(await screen.findByText('Quem merece o reconhecimento?')).toBeTruthy();
  await pick('Bia Lopes');
  // The row opens the picker again, and the new pick replaces the first.
  fireEvent.press(await screen.findByRole('button', { name: 'Bia Lopes' }));
  await pick('Caio Reis');
  // Text is matched exactly, so the expected role has to pass through isolate() too.
  expect(await screen.findByText(isolate('Supervisor'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Bia Lopes' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '🚀 Excelência' }));
  // Person and value are both set by now, so three spaces show that the message is judged after
  // trimming.
  fireEvent.changeText(message(), '   ');
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(message(), '  Segurou a fila no pico!  ');
  fireEvent.press(sendButton());
  await waitFor(() => expect(alerts.shown()).toEqual([['Enviado', 'Reconhecimento enviado.']]));
  // The body carries ids, not labels: p2 is the second pick and v3 the chosen value. The outer
  // spaces of the message are gone.
  expect(server.to('POST comms/kudos').map((s) => s.body)).toEqual([
    { to_id: 'p2', value_id: 'v3', message: 'Segurou a fila no pico!' },
  ]);
  expect(server.to('GET comms/people?q=&limit=30')[0].path).not.toContain('scope');
  expect(await screen.findByRole('header', { name: 'Mural' })).toBeTruthy();
});

it('a failed send keeps everything, and a double press sends once', async () => {
  const alerts = spyAlerts();
  // Holds the reply back, so the second press falls while the first request is still under way.
  const reply = held();
  const server = signedIn().on('POST comms/kudos', reply.reply);
  await openFromMural(server);
  fireEvent.press(screen.getByRole('button', { name: 'Escolher pessoa' }));
  await pick('Bia Lopes');
  fireEvent.press(await screen.findByRole('button', { name: '🤝 Colaboração' }));
  fireEvent.changeText(message(), 'Valeu!');
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());
  await waitFor(() => expect(server.to('POST comms/kudos')).toHaveLength(1));
  // A 422 here brings its detail as a list of objects, and the alert must show the msg inside it
  // rather than the raw structure.
  await act(async () =>
    reply.release({ detail: [{ msg: 'Escolha um dos valores ativos da empresa.' }] }, 422),
  );
  // Comparing the whole list also proves that the double press led to a single alert.
  await waitFor(() =>
    expect(alerts.shown()).toEqual([
      ['Não foi possível enviar', 'Escolha um dos valores ativos da empresa.'],
    ]),
  );
  // After the failure the message, person and value are all still there and the button works
  // again, so the user can resend without retyping.
  expect(message().props.value).toBe('Valeu!');
  expect(screen.getByRole('button', { name: 'Bia Lopes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '🤝 Colaboração', selected: true })).toBeTruthy();
  expect(sendButton()).toBeEnabled();
});

it('with no active value it says so and cannot send; a failed load still shows the form', async () => {
  // A list holding just an inactive value counts as empty.
  const server = signedIn([
    json(200, { values: [{ id: 'v2', emoji: '🔥', name: 'Ousadia', is_active: false }] }),
  ]);
  renderApp(server, '/kudos');
  expect(await screen.findByText('A empresa ainda não cadastrou valores.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Escolher pessoa' }));
  await pick('Bia Lopes');
  fireEvent.changeText(message(), 'Valeu!');
  // Person and message are filled in, which leaves the missing value as the reason the button
  // stays disabled.
  expect(sendButton()).toBeDisabled();
});

it('a failed load shows the error with a retry, and the rest of the form', async () => {
  const server = signedIn([json(503, { detail: 'Valores indisponíveis.' }), json(200, VALUES)]);
  renderApp(server, '/kudos');
  expect(await screen.findByText('Valores indisponíveis.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Escolher pessoa' })).toBeTruthy();
  // A failed load must not be presented as a company without values; the two states have different
  // texts.
  expect(screen.queryByText('A empresa ainda não cadastrou valores.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByRole('button', { name: '🤝 Colaboração' })).toBeTruthy();
});
