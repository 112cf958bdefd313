/*
 * Walks through the login screen: e-mail and password, the optional second step, and the hidden
 * box that changes the server. openLogin() stores a server address and waits for the heading,
 * after which type() and press() act on the fields by their labels. Tests register the sign-in
 * reply before pressing "Entrar", then check the visible text and the recorded requests. Whether
 * typed values survive depends on the outcome: a refused password keeps them, while leaving the
 * second step clears the password.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { DEVELOPMENT, PRODUCTION } from '@/core/session';
import { KEYS } from '@/core/store';
import { json, never, tokens } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const ORIGIN = 'https://quorvia.test';

/**
 * Stores no refresh token itself, so by default there is no session to restore. A test that needs
 * replies during startup passes its own server, because rendering begins here.
 */
async function openLogin(server = platformServer()) {
  secureStore.values.set(KEYS.server, ORIGIN);
  renderApp(server);
  await screen.findByText('Bem-vindo de volta');
  return server;
}

/**
 * Both helpers look the element up at once and throw if it is absent, so the screen must already
 * have settled. Results of a press are awaited separately.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('first step', () => {
  it('asks for both fields and sends nothing while the e-mail is blank', async () => {
    const server = await openLogin();
    // Three spaces count as a blank e-mail, so the check works on the trimmed value and stops
    // before any request.
    type('E-mail', '   ');
    type('Senha', 'segredo');
    press('Entrar');
    expect(await screen.findByText('Informe o e-mail e a senha.')).toBeTruthy();
    expect(server.to('POST mobile/auth/login')).toHaveLength(0);
  });

  it('sends a password of spaces as typed and opens the app', async () => {
    const server = await openLogin();
    server.on('POST mobile/auth/login', tokens('A1', 'R1'));
    type('E-mail', ' ana@atlas.test ');
    // Spaces can be a valid password, so it goes out untouched, while the e-mail loses its outer
    // spaces in the same request.
    type('Senha', '   ');
    press('Entrar');
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(server.to('POST mobile/auth/login')[0].body).toMatchObject({
      email: 'ana@atlas.test',
      password: '   ',
    });
  });

  it("shows the server's message for a wrong password, and keeps what was typed", async () => {
    const server = await openLogin();
    server.on('POST mobile/auth/login', json(401, { detail: 'E-mail ou senha incorretos.' }));
    type('E-mail', 'ana@atlas.test');
    type('Senha', 'errada');
    // Submitting from the keyboard has to take the same path as the "Entrar" button.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@atlas.test');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada');
  });

  it('shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    press('Mostrar senha');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    press('Esconder senha');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });
});

describe('sending', () => {
  it('sends one sign-in for a double press that lands before the screen turns busy', async () => {
    const server = await openLogin();
    // This reply never arrives, so the screen stays in its sending state for the rest of the test.
    server.on('POST mobile/auth/login', never);
    type('E-mail', 'ana@atlas.test');
    type('Senha', 'segredo');
    // Two taps of one frame both reach the screen before it renders again.
    const button = screen.getByRole('button', { name: 'Entrar' });
    // One act around both presses keeps React from rendering between them. A disabled button alone
    // could not stop the second press, because it would not be drawn as disabled yet.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(server.to('POST mobile/auth/login')).toHaveLength(1));
    // A third attempt, this time from the keyboard, must also be ignored while the request is
    // pending.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    // Lets queued work run first; otherwise an extra request could be sent just after the count
    // was read.
    await act(async () => undefined);
    expect(server.to('POST mobile/auth/login')).toHaveLength(1);
  });

  it("shows the server's words when it refuses for too many tries", async () => {
    const server = await openLogin();
    const detail = 'Muitas tentativas de entrada. Aguarde 1 minuto e tente de novo.';
    server.on('POST mobile/auth/login', json(429, { detail }));
    type('E-mail', 'ana@atlas.test');
    type('Senha', 'segredo');
    press('Entrar');
    expect(await screen.findByText(detail)).toBeTruthy();
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
  });

  it("hides the session's notice while the screen shows its own message, and shows it again at the next try", async () => {
    // With a stored token the app tries to renew at startup, and the 401 below turns into the
    // notice on the login.
    secureStore.values.set(KEYS.refresh, 'R1');
    const server = await openLogin(
      platformServer().on(
        'POST mobile/auth/refresh',
        json(401, { detail: 'Este celular foi desconectado.' }),
      ),
    );
    expect(screen.getByText('Este celular foi desconectado.')).toBeTruthy();

    // Both fields are empty, so the screen's own message appears and takes the notice's place.
    press('Entrar');
    expect(await screen.findByText('Informe o e-mail e a senha.')).toBeTruthy();
    expect(screen.queryByText('Este celular foi desconectado.')).toBeNull();

    // An unanswered request brings no message of its own, so what shows next is the effect of
    // starting a new try: the old message is cleared and the notice returns.
    server.on('POST mobile/auth/login', never);
    type('E-mail', 'ana@atlas.test');
    type('Senha', 'segredo');
    press('Entrar');
    expect(await screen.findByText('Este celular foi desconectado.')).toBeTruthy();
    expect(screen.queryByText('Informe o e-mail e a senha.')).toBeNull();
  });

  it('centres its content in the scroll view', async () => {
    await openLogin();
    // flatten merges the style, which may be an array, into one object that can be compared.
    const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(content).toMatchObject({ flexGrow: 1, justifyContent: 'center' });
  });
});

describe('second step', () => {
  async function toSecondStep() {
    const server = await openLogin();
    // A 200 with mfa_required carries no session yet. Its mfa_token identifies this attempt and
    // has to be sent back with the code.
    server.on('POST mobile/auth/login', json(200, { mfa_required: true, mfa_token: 'M1' }));
    type('E-mail', 'ana@atlas.test');
    type('Senha', 'segredo');
    press('Entrar');
    await screen.findByText('Verificação em duas etapas');
    return server;
  }

  it('asks for the code; "Voltar" returns with the e-mail kept and the password empty', async () => {
    await toSecondStep();
    expect(
      screen.getByText('Digite o código do aplicativo autenticador (ou um código de recuperação).'),
    ).toBeTruthy();
    press('Voltar');
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@atlas.test');
    // The password must be typed again after going back, whereas the e-mail is spared.
    expect(screen.getByLabelText('Senha').props.value).toBe('');
  });

  it('sends even an empty code, and signs in with the right one', async () => {
    const server = await toSecondStep();
    // Replies are used in order: the empty code gets the refusal, and 123456 then gets the tokens.
    server.on('POST mobile/auth/login/2fa', json(401, { detail: 'Código inválido.' }), tokens('A1', 'R1'));
    press('Confirmar');
    expect(await screen.findByText('Código inválido.')).toBeTruthy();
    // Unlike the first step, an empty code is not stopped on the phone; the server's refusal is
    // what the user sees. M1 is the token from the first answer.
    expect(server.to('POST mobile/auth/login/2fa')[0].body).toMatchObject({ mfa_token: 'M1', code: '' });

    type('Código', '123456');
    press('Confirmar');
    expect(await screen.findByText('Operação agora')).toBeTruthy();
  });

  it('an expired second step starts the sign-in over', async () => {
    const server = await toSecondStep();
    // This is a 401 just like a wrong code, but the wrong code stays on the second step and this
    // one returns to the first. In these replies the difference lies in the detail text, here with
    // the word in capitals.
    server.on('POST mobile/auth/login/2fa', json(401, { detail: 'O código EXPIROU. Entre de novo.' }));
    type('Código', '123456');
    press('Confirmar');
    expect(await screen.findByText('O código EXPIROU. Entre de novo.')).toBeTruthy();
    expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
    expect(screen.getByLabelText('Senha').props.value).toBe('');
  });
});

describe('server box', () => {
  async function openBox() {
    const server = await openLogin();
    fireEvent(screen.getByLabelText('Quorvia'), 'longPress');
    // The stored address is not one of the two named servers, so the box shows it in full instead
    // of a name.
    await screen.findByText(`Ambiente: ${ORIGIN}`);
    return server;
  }

  it('opens and closes with a long press of 800 ms on the logo, not a shorter one', async () => {
    await openLogin();
    // userEvent waits out the press duration, so it must be told to advance the fake clock or it
    // would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const logo = screen.getByLabelText('Quorvia');
    // 700 ms falls short and 800 ms is just enough, which brackets the threshold. A further press
    // of 800 ms closes the box again.
    await user.longPress(logo, { duration: 700 });
    expect(screen.queryByText(/^Ambiente:/)).toBeNull();
    await user.longPress(logo, { duration: 800 });
    expect(await screen.findByText(`Ambiente: ${ORIGIN}`)).toBeTruthy();
    await user.longPress(logo, { duration: 800 });
    await waitFor(() => expect(screen.queryByText(/^Ambiente:/)).toBeNull());
  });

  it('switches between the configured servers and remembers the choice', async () => {
    await openBox();
    press('Desenvolvimento');
    expect(await screen.findByText('Ambiente: Desenvolvimento')).toBeTruthy();
    // The label can change before the storage write finishes, so the stored value is awaited.
    await waitFor(() => expect(secureStore.values.get(KEYS.server)).toBe(DEVELOPMENT));
    press('Produção');
    expect(await screen.findByText('Ambiente: Produção')).toBeTruthy();
    expect(secureStore.values.get(KEYS.server)).toBe(PRODUCTION);
  });

  it('completes a typed address with https and sends the next sign-in there', async () => {
    const server = await openBox();
    // The outer spaces and the /login path are dropped and https is put in front, leaving a bare
    // origin that the API path is later added to.
    type('Outro endereço', ' quorvia.cliente.com.br/login ');
    press('Usar este endereço');
    expect(await screen.findByText('Ambiente: https://quorvia.cliente.com.br')).toBeTruthy();

    type('E-mail', 'ana@atlas.test');
    type('Senha', 'x');
    press('Entrar');
    // Looks at the latest request and retries until it is the sign-in, because earlier ones may
    // have gone to the previous server.
    await waitFor(() =>
      expect(server.sent.at(-1)?.url).toBe('https://quorvia.cliente.com.br/api/mobile/auth/login'),
    );
  });

  it('refuses plain http to another host', async () => {
    await openBox();
    type('Outro endereço', 'http://quorvia.cliente.com.br');
    press('Usar este endereço');
    expect(await screen.findByText('Informe um endereço HTTPS válido.')).toBeTruthy();
    // A refused address leaves the current server in place.
    expect(screen.getByText(`Ambiente: ${ORIGIN}`)).toBeTruthy();
  });
});
