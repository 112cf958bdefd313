/*
 * Checks the supervisor's view of one attendance: its messages, the choice of a person to take it
 * over, the confirmation and the transfer. The tests reach the screen either by its address or by
 * way of the agent screen, which decides where the app lands after a transfer. A transfer runs
 * from a pressed chip to the button, the alert, one POST and a closing alert. The rendered app is
 * kept in a shared variable so that tests can read the path afterwards.
 */
import { act, fireEvent, waitFor, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { isolate } from '@/ui/isolate';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { screenCapture } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { supervisionServer } from '../support/supervision';

/**
 * Set by whichever helper or test renders, and read later for the path, so render before using it.
 */
let app: ReturnType<typeof renderApp>;

const DETAIL_PATH = 'GET supervision/agents/3/attendances/e1';
const TRANSFER = 'POST supervision/agents/3/attendances/e1/transfer';
/**
 * The agent and the name travel in the query. The agent id picks the request path, and %20 decodes
 * to the space in "Carlos Dias".
 */
const URL = '/supervisor/attendance/e1?agent=3&name=Carlos%20Dias';

/** Today at a São Paulo clock time, so that the bubbles show the hour. */
function today(hour: number, minute: number): string {
  // setHours works in the time zone of the test process, so 10:20 appears on a bubble only if the
  // app formats in that same zone.
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date.toISOString();
}

/**
 * The three messages cover three ways of naming an author: an automated one, a named customer, and
 * a reply with an empty name, which shows the time alone.
 */
const DETAIL = {
  event: { customer_name: 'Mariana Costa', subject: 'Segunda via da fatura' },
  messages: [
    {
      id: 'm1',
      direction: 'outbound',
      body: 'Olá! Como podemos ajudar?',
      automated: true,
      author_name: 'Assistente virtual',
      created_at: today(10, 20),
    },
    {
      id: 'm2',
      direction: 'inbound',
      body: 'Preciso da segunda via.',
      automated: false,
      author_name: 'Mariana Costa',
      created_at: today(10, 21),
    },
    {
      id: 'm3',
      direction: 'outbound',
      body: 'Já envio.',
      automated: false,
      author_name: '',
      created_at: today(10, 22),
    },
  ],
  can_transfer: true,
  transfer_targets: [
    { id: 41, full_name: 'Eduardo Lima' },
    { id: 42, full_name: 'Érica Nunes' },
  ],
  action_block_reason: null,
};

/**
 * Replies are given out to successive loads in order. The length is checked because an empty rest
 * array is truthy, so a plain fallback would never reach DETAIL.
 */
function server(...details: Reply[]) {
  return supervisionServer()
    .on(DETAIL_PATH, ...(details.length ? details : [json(200, DETAIL)]))
    .on(
      'GET supervision/agents/3/attendances',
      json(200, { items: [{ id: 'e1', customer_name: 'Mariana Costa' }] }),
    );
}

/**
 * Waits for the section title of a loaded conversation, so it cannot serve tests where the load
 * fails or no request is made; those render by themselves.
 */
async function open(s: ReturnType<typeof server>, url = URL) {
  app = renderApp(s, url);
  await screen.findByText('Conversa');
}

/** From the agent screen, so that a transfer has somewhere to go back to. */
async function openFromAgent(s: ReturnType<typeof server>) {
  app = renderApp(s, '/supervisor/3?name=Carlos%20Dias&status=in_attendance');
  fireEvent.press(await screen.findByRole('button', { name: 'Mariana Costa' }));
  await screen.findByText('Olá! Como podemos ajudar?');
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const transferButton = () => screen.getByRole('button', { name: 'Transferir' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when the chip carries no state, so expecting false also demands that an
 * unselected chip says so.
 */
const selected = (name: string) => chip(name).props.accessibilityState?.selected;

// Undoes the spy on Alert.alert, so that dialogs recorded in one test are not counted in the next.
afterEach(() => jest.restoreAllMocks());

it('shows the conversation with who wrote each message, and the people who can take it', async () => {
  await open(server());
  expect(screen.getByRole('header', { name: 'Mariana Costa' })).toBeTruthy();
  // The expected text is built with the app's own isolate helper, so the test does not depend on
  // what that adds around a name.
  expect(screen.getByText(`Com ${isolate('Carlos Dias')}`)).toBeTruthy();
  expect(screen.getByText('Automática · 10:20')).toBeTruthy();
  // The automated message does carry an author name, but the screen replaces it with "Automática".
  expect(screen.queryByText(/Assistente virtual/)).toBeNull();
  expect(screen.getByText(`${isolate('Mariana Costa')} · 10:21`)).toBeTruthy();
  expect(screen.getByText('10:22')).toBeTruthy();
  expect(
    screen.getByText('Só aparecem pessoas online, sem pausa, da mesma equipe e habilitadas para este canal.'),
  ).toBeTruthy();
  expect(selected('Eduardo Lima')).toBe(false);
  expect(transferButton()).toBeDisabled();
  // Pressed twice on purpose: a second press on the same person must keep the choice, not toggle
  // it off.
  fireEvent.press(chip('Érica Nunes'));
  fireEvent.press(chip('Érica Nunes'));
  expect(selected('Érica Nunes')).toBe(true);
  expect(transferButton()).toBeEnabled();
});

it('keeps the conversation out of screenshots while it is open, and only then', async () => {
  await openFromAgent(server());
  await waitFor(() => expect(screenCapture.secure).toBe(true));
  act(() => router.back());
  await waitFor(() => expect(screenCapture.secure).toBe(false));
  // The exact list shows one guard set and one lifted, with no further calls from the agent screen
  // before or after.
  expect(screenCapture.calls).toEqual(['prevent', 'allow']);
});

it('without a name the subtitle is the subject; it loads once and never polls', async () => {
  const s = server();
  await open(s, '/supervisor/attendance/e1?agent=3');
  expect(screen.getByText(isolate('Segunda via da fatura'))).toBeTruthy();
  await tick(60_000);
  expect(s.to(DETAIL_PATH)).toHaveLength(1);
});

// The last case leaves transfer_targets out, so the two people from DETAIL stay in the answer.
// They must still not be offered, because can_transfer decides and not the list. An empty reason
// falls back to the general text just as null does.
it.each([
  [
    'a reason',
    { can_transfer: false, transfer_targets: [], action_block_reason: 'Cliente na pesquisa.' },
    'Cliente na pesquisa.',
  ],
  [
    'no reason',
    { can_transfer: false, transfer_targets: [], action_block_reason: null },
    'Não há ninguém disponível para receber este atendimento agora.',
  ],
  [
    'an empty reason',
    { can_transfer: false, action_block_reason: '' },
    'Não há ninguém disponível para receber este atendimento agora.',
  ],
])('not transferable, with %s, says why and offers nothing', async (_, fields, text) => {
  await open(server(json(200, { ...DETAIL, ...fields })));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Transferir' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Eduardo Lima' })).toBeNull();
});

// Differs from the cases above: transfer is allowed here, so the hint and the button stay, and the
// button is disabled because there is nobody to choose.
it('transferable with no one listed: the hint, no chips and a disabled button; no messages said so', async () => {
  await open(server(json(200, { ...DETAIL, messages: [], transfer_targets: [] })));
  expect(screen.getByText(/^Só aparecem pessoas online/)).toBeTruthy();
  expect(screen.getByText('Sem mensagens.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Eduardo Lima' })).toBeNull();
  expect(transferButton()).toBeDisabled();
});

it('asks before transferring; cancelling sends nothing', async () => {
  const alerts = spyAlerts();
  const s = server();
  await open(s);
  fireEvent.press(chip('Érica Nunes'));
  fireEvent.press(transferButton());
  expect(alerts.shown()).toEqual([['Transferir atendimento', 'Passar para Érica Nunes?']]);
  // The third argument of Alert.alert holds the buttons, which shown() leaves out of its title and
  // text pairs.
  expect(jest.mocked(Alert.alert).mock.calls[0][2]).toEqual([
    expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
    expect.objectContaining({ text: 'Transferir', style: 'default' }),
  ]);
  await act(async () => alerts.press('Cancelar'));
  expect(s.to(TRANSFER)).toHaveLength(0);
  // Cancelling leaves the chosen person in place, so the button can be pressed again at once.
  expect(transferButton()).toBeEnabled();
});

it('sends the target and the agent it believes holds it, shows the answer and goes back', async () => {
  const alerts = spyAlerts();
  // Keeps the transfer unanswered until release is called, which leaves time to look at the screen
  // while the request is running.
  const reply = held();
  const s = server().on(TRANSFER, reply.reply);
  await openFromAgent(s);
  fireEvent.press(chip('Érica Nunes'));
  fireEvent.press(transferButton());
  await act(async () => alerts.press('Transferir'));
  await waitFor(() => expect(s.to(TRANSFER)).toHaveLength(1));
  // The target is the numeric id from the list, while the agent is the string '3', as it stands in
  // the address.
  expect(s.to(TRANSFER)[0].body).toEqual({ target_user_id: 42, expected_assigned_to: '3' });
  // Busy while it runs: a second press sends nothing more.
  expect(transferButton()).toBeDisabled();
  fireEvent.press(transferButton());

  await act(async () => reply.release({ message: 'Atendimento transferido para Érica Nunes.' }));
  // The confirmation is already in the list of alerts, so the last entry is the one to compare.
  await waitFor(() =>
    expect(alerts.shown().at(-1)).toEqual(['Pronto', 'Atendimento transferido para Érica Nunes.']),
  );
  await waitFor(() => expect(app.getPathname()).toBe('/supervisor/3'));
  expect(screen.getByRole('header', { name: 'Carlos Dias' })).toBeTruthy();
  expect(s.to(TRANSFER)).toHaveLength(1);
});

it('opened straight from a link, a transfer lands on the agent screen', async () => {
  const alerts = spyAlerts();
  // The answer has no message, so the closing alert falls back to the app's own text. There is
  // also no earlier screen to return to, so the app has to open the agent screen itself.
  const s = server().on(TRANSFER, json(200, {}));
  await open(s);
  fireEvent.press(chip('Eduardo Lima'));
  fireEvent.press(transferButton());
  await act(async () => alerts.press('Transferir'));
  await waitFor(() => expect(alerts.shown().at(-1)).toEqual(['Pronto', 'Atendimento transferido.']));
  await waitFor(() => expect(app.getPathname()).toBe('/supervisor/3'));
});

it('a refused transfer says why and keeps the screen and the selection', async () => {
  const alerts = spyAlerts();
  // The detail of the refusal becomes the text of the alert. Nothing is reset, so the user can try
  // again or pick someone else.
  const s = server().on(TRANSFER, json(409, { detail: 'Érica Nunes está em pausa.' }));
  await open(s);
  fireEvent.press(chip('Érica Nunes'));
  fireEvent.press(transferButton());
  await act(async () => alerts.press('Transferir'));
  await waitFor(() =>
    expect(alerts.shown().at(-1)).toEqual(['Não foi possível transferir', 'Érica Nunes está em pausa.']),
  );
  expect(app.getPathname()).toBe('/supervisor/attendance/e1');
  expect(selected('Érica Nunes')).toBe(true);
  expect(transferButton()).toBeEnabled();
});

it('a refresh keeps the selection; when the person left the list, the button does nothing', async () => {
  const alerts = spyAlerts();
  // One answer each for the first load and the two refreshes; the third drops Érica Nunes from the
  // list.
  const s = server(
    json(200, DETAIL),
    json(200, DETAIL),
    json(200, { ...DETAIL, transfer_targets: [DETAIL.transfer_targets[0]] }),
  );
  await open(s);
  fireEvent.press(chip('Érica Nunes'));
  // Looked up again on each use, since a refresh renders new props. The match on refreshing: false
  // also means it is found only while no refresh is running.
  const scroll = () => screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => scroll().props.onRefresh());
  expect(selected('Érica Nunes')).toBe(true);
  await act(async () => scroll().props.onRefresh());
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Érica Nunes' })).toBeNull());
  // The button stays enabled although the chosen person is gone, so the press itself must stop: no
  // dialog and no request.
  expect(transferButton()).toBeEnabled();
  fireEvent.press(transferButton());
  expect(alerts.shown()).toEqual([]);
  expect(s.to(TRANSFER)).toHaveLength(0);
});

it('a failed load offers a retry', async () => {
  const s = server(json(404, {}), json(200, DETAIL));
  app = renderApp(s, URL);
  expect(await screen.findByText('Não encontrado.')).toBeTruthy();
  // With no customer name loaded, the header shows the general title.
  expect(screen.getByRole('header', { name: 'Atendimento' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Olá! Como podemos ajudar?')).toBeTruthy();
});

// A dot or two dots would be read as a relative step in a URL path: agents/../attendances resolves
// to plain attendances, a different resource. Such ids are turned down before a request is built,
// just like a missing or empty one.
it.each([
  ['no agent', '/supervisor/attendance/e1'],
  ['an empty agent', '/supervisor/attendance/e1?agent=&name=Carlos'],
  ['an agent that names no record', '/supervisor/attendance/e1?agent=.'],
  ['an agent of two dots', '/supervisor/attendance/nope?agent=..'],
])('an address with %s says the attendance was not found, and asks nothing', async (_, url) => {
  const s = server();
  app = renderApp(s, url);
  expect(await screen.findByText('Atendimento não encontrado.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Atendimento' })).toBeTruthy();
  // Filtered by path because the app sends other requests as it starts.
  expect(s.sent.filter((sent) => sent.path.startsWith('supervision/agents/'))).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Transferir' })).toBeNull();
});
