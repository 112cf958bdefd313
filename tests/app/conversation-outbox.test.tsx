// Writing without a connection: the messages wait at the bottom of the conversation, marked, and go
// once each, in order, when the connection returns; a refused one stays, marked, with its menu.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { clearDrafts } from '@/chat/drafts';
import { SIGN_OUT_QUESTION } from '@/chat/outbox';
import { currentOutbox } from '@/chat/outbox-provider';
import { chat } from '../support/chat-world';
import { json } from '../support/fake-server';
import { clipboard, network } from '../support/network';
import { renderApp } from '../support/render-app';

/**
 * The server's own words for a refusal, expected unchanged beside the marked message.
 */
const LEFT = 'Você não participa mais desta conversa.';

/**
 * Looked up at each call, so a check of `props.value` reads the input as it is now.
 */
const input = () => screen.getByLabelText('Mensagem');
/**
 * `fireEvent` runs inside `act`, so the typed text is already rendered when the button is pressed.
 */
const write = (text: string) => {
  fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
};
/**
 * The marks of the messages still in the outbox, in the order they are drawn. An empty array means
 * that nothing is waiting, on its way or refused.
 */
const pendingTexts = () =>
  screen.queryAllByText(/^(Aguardando conexão|Enviando…|Não enviada)$/).map((node) => node.props.children);
const alerts = () => jest.spyOn(Alert, 'alert');
/**
 * The system dialog is not part of the rendered tree, so a button is pressed by calling its
 * `onPress`, taken from the third argument of the latest `Alert.alert`. A button may have no
 * `onPress`, hence the optional call.
 */
const pressAlertButton = (spy: jest.SpyInstance, label: string) => {
  const buttons = spy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
};

// Drafts live outside the screen, so text left by one test could otherwise show up in the input of
// the next.
beforeEach(() => clearDrafts());
afterEach(() => jest.restoreAllMocks());

describe('the outbox in a conversation', () => {
  it('keeps what is written offline at the bottom, marked, and sends it once each, in order, when the connection returns', async () => {
    const { server, world, own } = chat();
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    // The server goes down only after the conversation has loaded, so there is a conversation on
    // screen to write in.
    world.down = true;

    // The three are written without waiting in between, so the queue itself has to keep their
    // order.
    for (const text of ['Chego às 10h', 'Podem começar', 'Levo os relatórios']) write(text);
    await waitFor(() => expect(pendingTexts()).toEqual(Array(3).fill('Aguardando conexão')));
    expect(input().props.value).toBe('');
    // Newest at the bottom: the inverted list holds the last written first.
    const shown = screen
      .getAllByText(/^(Chego às 10h|Podem começar|Levo os relatórios)$/)
      .map((n) => n.props.children);
    expect(shown).toEqual(['Levo os relatórios', 'Podem começar', 'Chego às 10h']);

    world.down = false;
    // `world.down` changes only the server; this event is what tells the app. The server must be
    // up first, or the try the event sets off would fail again.
    act(() => network.emit(true));
    await waitFor(() => expect(own()).toEqual(['Chego às 10h', 'Podem começar', 'Levo os relatórios']));
    await waitFor(() => expect(pendingTexts()).toEqual([]));
    // Drawn once each: as the server's messages now.
    for (const text of ['Chego às 10h', 'Podem começar', 'Levo os relatórios']) {
      // Exactly one of each: a waiting bubble and the server's copy of the same message must not
      // stand side by side.
      expect(screen.getAllByText(text)).toHaveLength(1);
    }
  });

  it('shows "Enviando…" while a message is on its way', async () => {
    const { server, world } = chat();
    let answer: () => void = () => undefined;
    // `answer` gets its real value only when the message is posted. Until then it does nothing, so
    // it must be called after "Enviando…" has appeared.
    world.refuse.push(() => new Promise((resolve) => (answer = () => resolve({ status: 201, json: {} }))));
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    write('Chego às 10h');
    expect(await screen.findByText('Enviando…')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(pendingTexts()).toEqual([]));
  });

  it('a message the server took stays sent when the reload after it fails: nothing waits, nothing goes twice', async () => {
    const { server, world, own } = chat();
    // The server takes the message and answers; the connection goes right after.
    world.refuse.push((sent) => {
      const message = {
        id: 'm2',
        seq: 2,
        kind: 'text',
        body: (sent.body as { body: string }).body,
        mine: true,
      };
      // Once in `world.said`, the message is in what later reloads return, which is how the
      // conversation gets it back after the failure.
      world.said.push({ ...message, reactions: [] });
      // Set before the return, so this answer still arrives but the reload that follows it finds
      // no server.
      world.down = true;
      return { status: 201, json: message };
    });
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    write('Chego às 10h');
    await waitFor(() => expect(own()).toEqual(['Chego às 10h']));
    // Two requests are the first load and the failed reload; only then does the check below say
    // anything about the time after the failure.
    await waitFor(() =>
      expect(server.to('GET comms/conversations/d1/messages?limit=60').length).toBeGreaterThanOrEqual(2),
    );
    // Its bubble stays where it was, never waiting for a connection.
    expect(pendingTexts()).toEqual(['Enviando…']);
    expect(screen.getAllByText('Chego às 10h')).toHaveLength(1);

    world.down = false;
    // No network event is sent here, so a later poll has to bring the message, which takes longer
    // than the default timeout.
    await waitFor(() => expect(pendingTexts()).toEqual([]), { timeout: 10_000 });
    expect(screen.getAllByText('Chego às 10h')).toHaveLength(1);
    expect(server.to('POST comms/conversations/d1/messages')).toHaveLength(1);
    expect(input().props.value).toBe('');
  });

  it('marks a queued message the server refuses, lets the rest go, and offers its own menu', async () => {
    const spy = alerts();
    const { server, world, own } = chat();
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    world.down = true;
    write('Primeira');
    write('Segunda');
    await waitFor(() => expect(pendingTexts()).toEqual(['Aguardando conexão', 'Aguardando conexão']));

    world.down = false;
    // One entry refuses one message: 'Primeira', the first in the queue, gets the 403 and
    // 'Segunda' goes through.
    world.refuse.push(json(403, { detail: LEFT }));
    act(() => network.emit(true));
    // A refusal does not hold up the queue; the message behind it is still sent.
    await waitFor(() => expect(own()).toEqual(['Segunda']));
    await waitFor(() => expect(pendingTexts()).toEqual(['Não enviada']));
    expect(screen.getByText(LEFT)).toBeTruthy();

    // Not sent: no reply control, no reply, reaction or edit in its menu.
    fireEvent(screen.getByText('Primeira'), 'longPress');
    for (const label of ['Tentar de novo', 'Copiar', 'Apagar', 'Cancelar']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    for (const label of ['Responder', 'Reagir', 'Editar'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(clipboard.copied).toEqual(['Primeira']));

    // The menu is opened again for the second choice.
    fireEvent(screen.getByText('Primeira'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // The retried message arrives last: the server now holds 'Segunda' before 'Primeira', though
    // they were written the other way round.
    await waitFor(() => expect(own()).toEqual(['Segunda', 'Primeira']));
    await waitFor(() => expect(pendingTexts()).toEqual([]));
    // The refusal, the copy and the retry go without a dialog; the reason stands in the
    // conversation.
    expect(spy).not.toHaveBeenCalled();
  });

  it('deletes a waiting message from its menu, after asking', async () => {
    const spy = alerts();
    const { server, world, own } = chat();
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    world.down = true;
    write('Esquece');
    await waitFor(() => expect(pendingTexts()).toEqual(['Aguardando conexão']));
    fireEvent(screen.getByText('Esquece'), 'longPress');
    // A waiting message goes by itself, so the retry is offered only for a refused one.
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith(
        'Apagar mensagem?',
        'Ela não será enviada.',
        expect.anything(),
        expect.anything(),
      ),
    );
    pressAlertButton(spy, 'Apagar');
    await waitFor(() => expect(screen.queryByText('Esquece')).toBeNull());

    world.down = false;
    // With the server up and the app told so, a message still in the queue would go out now;
    // `own()` must stay empty.
    act(() => network.emit(true));
    await screen.findByText('Bom dia, Ana');
    expect(own()).toEqual([]);
  });

  it('the list says "Aguardando envio" while the conversation has messages waiting', async () => {
    const { server, world } = chat();
    // Starts at the list and enters the conversation by a press, so that `router.back()` has the
    // list to return to.
    renderApp(server, '/chat');
    fireEvent.press(await screen.findByRole('button', { name: 'Bruno Lima' }));
    await screen.findByText('Bom dia, Ana');
    world.down = true;
    write('Chego às 10h');
    await waitFor(() => expect(pendingTexts()).toEqual(['Aguardando conexão']));
    act(() => router.back());
    expect(await screen.findByText('Aguardando envio')).toBeTruthy();

    world.down = false;
    act(() => network.emit(true));
    // The conversation is closed by now, so the queue must be sent without its screen.
    await waitFor(() => expect(screen.queryByText('Aguardando envio')).toBeNull());
    expect(screen.getByText(/Bom dia, Ana|Chego às 10h/)).toBeTruthy();
  });

  it('asks before a sign-out throws waiting messages away; whoever signs in next finds none of them', async () => {
    const spy = alerts();
    const { server, world } = chat();
    // The second sign-in gets its own token, B1, which later tells its requests from those of the
    // first session.
    server
      .on('POST mobile/auth/login', json(200, { access_token: 'B1', refresh_token: 'RB', expires_in: 3600 }))
      .on(
        'GET mobile/me',
        json(200, {
          id: 7,
          name: 'Ana Souza',
          companies: [{ id: 'c1', name: 'Atlas' }],
          active_company_id: 'c1',
          capabilities: { comms: true },
        }),
      );
    const view = renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    world.down = true;
    write('Chego às 10h');
    await waitFor(() => expect(pendingTexts()).toEqual(['Aguardando conexão']));

    act(() => router.push('/account'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith(SIGN_OUT_QUESTION, '', expect.anything(), expect.anything()),
    );
    // Cancelling must leave the session as it was: the sign-out button is still there, and the
    // question can be asked again.
    pressAlertButton(spy, 'Cancelar');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    pressAlertButton(spy, 'Sair');
    await screen.findByText('Bem-vindo de volta');

    // Signed in again, even as the same person (the server answers now): the messages went with
    // the sign-out, and nothing is sent.
    world.down = false;
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@atlas.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(view.getPathname()).not.toBe('/login'));
    act(() => router.push('/chat/d1'));
    await screen.findByText('Bom dia, Ana');
    expect(screen.queryByText('Chego às 10h')).toBeNull();
    // The log may also hold tries made under the earlier token, so only requests carrying B1
    // count.
    expect(
      server
        .to('POST comms/conversations/d1/messages')
        .filter((s) => s.headers.Authorization === 'Bearer B1'),
    ).toEqual([]);
  });

  it('a session the server ends takes the waiting messages with it, asking nothing', async () => {
    const spy = alerts();
    const { server, world, own } = chat();
    renderApp(server, '/chat/d1');
    await screen.findByText('Bom dia, Ana');
    world.down = true;
    write('Chego às 10h');
    await waitFor(() => expect(pendingTexts()).toEqual(['Aguardando conexão']));

    // Back, but the sign-in is over: the next poll meets a 401 and the renewal is refused.
    server
      .on('GET comms/conversations/d1/messages?limit=60', json(401, { detail: 'Token expirado.' }))
      .on('POST mobile/auth/refresh', json(401, { detail: 'Este celular foi desconectado da sua conta.' }));
    // Lifted only after both 401 replies are in place, so the first poll to get through already
    // meets the ended session.
    world.down = false;
    expect(
      await screen.findByText('Este celular foi desconectado da sua conta.', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    // A question makes sense only when the user chooses to leave. Here the session is already
    // over, so the messages go without one.
    expect(spy).not.toHaveBeenCalledWith(
      SIGN_OUT_QUESTION,
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
    expect(own()).toEqual([]);
    // `toBe(false)` also demands that there is an outbox: with none, the optional call would give
    // `undefined` and fail.
    expect(currentOutbox()?.hasAny()).toBe(false);
  });
});
