/*
 * Drives the account screen inside the whole rendered app, with the server, secure store,
 * notifications and phone lock replaced by test doubles. Each case opens the screen through one
 * helper, acts by role, label or text, and then checks what is shown, what was sent or what was
 * stored. Conditions read while opening are set before the helper is called; replies meant for a
 * later request are swapped after it and before the press that triggers them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildConfig } from '@/core/config';
import { platform } from '@/core/device';
import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { json, type Reply } from '../support/fake-server';
import { notifications } from '../support/notifications';
import { phoneLock, screenCapture } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

/**
 * The second id contains a slash so that the disconnection case can check how it is escaped in the
 * request path. The times are in UTC, while the screen shows them three hours earlier.
 */
const PHONES = {
  items: [
    { id: 'd1', name: 'Moto G84', platform: 'android', current: true, last_seen_at: '2026-12-22T14:07:00Z' },
    {
      id: 'a/b',
      name: 'iPhone da Ana',
      platform: 'ios',
      current: false,
      last_seen_at: '2026-12-20T09:30:00Z',
    },
  ],
};

/**
 * The store is filled before rendering, so that the app starts with a server, a session and a
 * company. The awaited heading also appears when the phone list fails to load, which lets a case
 * pass an error reply here. The server is returned so that a case can change replies and inspect
 * requests.
 */
async function openAccount(me: Partial<Me> = {}, phones: Reply = json(200, PHONES)) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer(me).on('GET mobile/devices', phones);
  renderApp(server, '/account');
  await screen.findByText('Celulares conectados');
  return server;
}

afterEach(() => {
  // These settings live in a shared object that restoring mocks does not touch, so they are reset
  // by hand or they would leak into the next case.
  buildConfig.version = null;
  buildConfig.pushProjectId = null;
  jest.restoreAllMocks();
});

it('a user without operation, alerts and comms sees only the common cards', async () => {
  buildConfig.version = '1.1.0';
  await openAccount({ capabilities: {}, role: 'dashboard_reader' });

  expect(screen.getByText(isolate('Ana Souza'))).toBeTruthy();
  expect(screen.getByText('ana@atlas.test')).toBeTruthy();
  expect(screen.getByText('Leitor de dashboards')).toBeTruthy();
  expect(screen.getByText('Notificações')).toBeTruthy();
  // The query form returns null when nothing matches, where the get form would throw, so it is the
  // one to use for asserting absence.
  expect(screen.queryByText('Widget')).toBeNull();
  expect(screen.queryByText('Bate-papo')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Configurar alertas' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  expect(screen.getByText('Quorvia 1.1.0 · https://quorvia.test')).toBeTruthy();
});

it('turns notifications on once the user has allowed them in the settings', async () => {
  // Both the mocked device check and the project id are set before opening, so the screen starts
  // from the blocked permission rather than from a phone or build without push.
  jest.spyOn(platform, 'isDevice').mockReturnValue(true);
  buildConfig.pushProjectId = 'proj-1';
  await openAccount();
  expect(await screen.findByText('Bloqueadas nas configurações do celular')).toBeTruthy();
  expect(screen.getByText('Desligadas')).toBeTruthy();

  // Stands for the user allowing notifications outside the app. It must come before the press,
  // since the press is what makes the screen move from blocked to on.
  notifications.permission = 'granted';
  fireEvent.press(screen.getByRole('button', { name: 'Ligar notificações' }));

  expect(await screen.findByText('Ligadas neste celular')).toBeTruthy();
  expect(screen.getByText('Ativas')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ligar notificações' })).toBeNull();
});

describe('chat notifications', () => {
  // The Android switch reports its position as `on` and its availability as `enabled`.
  const switchOf = (name: string) => screen.getByLabelText(name);
  const isOn = (name: string) => switchOf(name).props.on;
  const isDisabled = (name: string) => switchOf(name).props.enabled === false;

  // Absent settings count as on, so an empty record shows both switches on. Turning chat off only
  // disables the preview switch: in the second row it keeps its own position, on, while it cannot
  // be changed.
  it.each([
    ['no settings', {}, [true, true], false],
    ['chat off, preview on', { push_chat: false, push_preview: true }, [false, true], true],
    ['preview off', { push_preview: false }, [true, false], false],
  ])('with %s', async (_, device, [chat, preview], previewDisabled) => {
    await openAccount({ device });
    expect(isOn('Avisar de novas mensagens')).toBe(chat);
    expect(isOn('Mostrar o texto da mensagem')).toBe(preview);
    expect(isDisabled('Mostrar o texto da mensagem')).toBe(previewDisabled);
  });

  it('saves a change and shows the setting the server keeps', async () => {
    const server = await openAccount();
    // Set after opening, so the first profile read still had chat on and the next one returns it
    // off. The switch therefore ends up showing what the server answers.
    server.on('GET mobile/me', json(200, { ...ME, device: { push_chat: false } }));
    fireEvent(switchOf('Avisar de novas mensagens'), 'valueChange', false);

    await waitFor(() => expect(isDisabled('Mostrar o texto da mensagem')).toBe(true));
    // Only the changed setting is sent, so a change to one switch does not overwrite the other.
    expect(server.to('PUT mobile/device').at(-1)?.body).toEqual({ push_chat: false });
    expect(isOn('Avisar de novas mensagens')).toBe(false);
  });

  it('a failed change shows why and puts the switch back', async () => {
    const server = await openAccount();
    // The reply carries a `detail`, and that text is what the user sees. The error is awaited
    // before the switch is read, because only then is the failed change known to be over.
    server.on('PUT mobile/device', json(503, { detail: 'Servidor em manutenção.' }));
    fireEvent(switchOf('Mostrar o texto da mensagem'), 'valueChange', false);
    expect(await screen.findByText('Servidor em manutenção.')).toBeTruthy();
    expect(isOn('Mostrar o texto da mensagem')).toBe(true);
  });
});

describe('connected phones', () => {
  it('lists them with platform and last use', async () => {
    await openAccount();
    // The suffix marks the entry whose `current` is true. In the lines below, 14:07 and 09:30 UTC
    // appear as 11:07 and 06:30 local time.
    expect(screen.getByText('Moto G84 (este)')).toBeTruthy();
    expect(screen.getByText('Android · usado em 22/12 11:07')).toBeTruthy();
    expect(screen.getByText('iPhone · usado em 20/12 06:30')).toBeTruthy();
  });

  it('disconnecting another phone removes it after the reload, its id kept inside one path segment', async () => {
    const server = await openAccount();
    // The slash must travel as %2F: unescaped, 'a/b' would make two path segments and would not
    // match this route. The shorter list is also set before the press, ready for the reload that
    // follows the deletion.
    server.on('DELETE mobile/devices/a%2Fb', { status: 204 });
    server.on('GET mobile/devices', json(200, { items: [PHONES.items[0]] }));
    fireEvent.press(screen.getByRole('button', { name: 'Desconectar iPhone da Ana' }));
    await waitFor(() => expect(screen.queryByText('iPhone da Ana')).toBeNull());
    expect(server.to('DELETE mobile/devices/a%2Fb')).toHaveLength(1);
  });

  it('disconnecting this phone signs out with its notice', async () => {
    const server = await openAccount();
    // This id belongs to the entry marked as current, so a successful deletion ends the session
    // here and leads to the sign-in screen instead of a reload of the list.
    server.on('DELETE mobile/devices/d1', { status: 204 });
    fireEvent.press(screen.getByRole('button', { name: 'Desconectar Moto G84 (este)' }));
    expect(await screen.findByText('Este celular foi desconectado.')).toBeTruthy();
    expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
  });

  it('a failed disconnection shows its message; a failed list offers a retry', async () => {
    const server = await openAccount({}, json(500, { detail: 'Lista indisponível.' }));
    expect(await screen.findByText('Lista indisponível.')).toBeTruthy();
    // Both replies are replaced before the retry: the list now loads, and the deletion fails with
    // an empty body. With no `detail` to show, the screen falls back to its general message,
    // unlike the list error above.
    server.on('GET mobile/devices', json(200, PHONES)).on('DELETE mobile/devices/d1', json(500, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Desconectar Moto G84 (este)' }));
    expect(await screen.findByText('Não foi possível concluir. Tente de novo.')).toBeTruthy();
  });
});

describe('widget company', () => {
  it('reads "Empresa principal" without a choice and sends the picked company', async () => {
    const server = await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Empresa principal' }));
    expect(await screen.findByText('Empresa do widget')).toBeTruthy();
    // With no company stored for the widget, none of the options may look chosen, not even the one
    // the user is working in.
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);

    // The profile now names c2 as the widget's company. It is set before the pick so that the read
    // following the change already returns it.
    server.on('GET mobile/me', json(200, { ...ME, device: { widget_company_id: 'c2' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Brisa Seguros' }));

    expect(await screen.findByRole('button', { name: 'Brisa Seguros' })).toBeTruthy();
    expect(server.to('PUT mobile/device').at(-1)?.body).toEqual({ widget_company_id: 'c2' });
  });

  it('a failed choice shows its message', async () => {
    const server = await openAccount();
    // A 403 with an empty body gets the fixed sentence about access, not the general failure
    // message.
    server.on('PUT mobile/device', json(403, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Empresa principal' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Atlas Telecom' }));
    expect(await screen.findByText('Seu perfil não tem acesso a esta função.')).toBeTruthy();
  });
});

it('"Sair" signs out at once', async () => {
  const server = await openAccount();
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
  // Exactly one logout request shows that signing out also reaches the server and is not sent
  // twice.
  expect(server.to('POST mobile/auth/logout')).toHaveLength(1);
});

describe('app lock', () => {
  const LOCK = 'Pedir biometria ao abrir';
  const isOn = () => screen.getByLabelText(LOCK).props.on;

  it('turns on only once the phone confirms, and off again, keeping the choice in the secure store', async () => {
    // Queued answers are used up one prompt at a time. This cancels the first confirmation; the
    // later ones find no queued answer and succeed.
    phoneLock.answers = [{ success: false, error: 'user_cancel' }];
    await openAccount();
    expect(screen.getByText('Bloqueio do app')).toBeTruthy();

    fireEvent(screen.getByLabelText(LOCK), 'valueChange', true);
    // The switch is off before the prompt as well, so checking it straight away would prove
    // nothing. The case waits for the prompt, then for the switch to be usable again, and only
    // then expects it to be off.
    await waitFor(() => expect(phoneLock.prompts).toEqual(['Confirme para ligar o bloqueio']));
    await waitFor(() => expect(screen.getByLabelText(LOCK).props.enabled).not.toBe(false));
    expect(isOn()).toBe(false);
    // Off is kept as the absence of the key, not as a stored 'off', so the checks look for the key
    // itself.
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);

    fireEvent(screen.getByLabelText(LOCK), 'valueChange', true);
    await waitFor(() => expect(isOn()).toBe(true));
    expect(secureStore.values.get(KEYS.appLock)).toBe('on');

    fireEvent(screen.getByLabelText(LOCK), 'valueChange', false);
    await waitFor(() => expect(isOn()).toBe(false));
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
    // The cancelled attempt counts too, so the text for turning on appears twice. Turning off asks
    // for its own confirmation.
    expect(phoneLock.prompts).toEqual([
      'Confirme para ligar o bloqueio',
      'Confirme para ligar o bloqueio',
      'Confirme para desligar o bloqueio',
    ]);
  });

  it('turns off only once the phone confirms, and keeps screenshots off while on', async () => {
    // The stored choice has to be there before the app opens, since this case starts with the lock
    // already on.
    secureStore.values.set(KEYS.appLock, 'on');
    await openAccount();
    await waitFor(() => expect(isOn()).toBe(true));
    expect(screenCapture.secure).toBe(true);

    // Queued only once the lock is seen to be on, so that this failure goes to the prompt for
    // turning it off and not to one asked while opening.
    phoneLock.answers = [{ success: false, error: 'lockout' }];
    fireEvent(screen.getByLabelText(LOCK), 'valueChange', false);
    expect(await screen.findByText('Muitas tentativas. Aguarde um pouco e tente de novo.')).toBeTruthy();
    // A refused confirmation must leave all three in agreement: the switch, the stored choice and
    // the screenshot protection. Changing any of them before the phone confirms would break this.
    expect(isOn()).toBe(true);
    expect(secureStore.values.get(KEYS.appLock)).toBe('on');
    expect(screenCapture.secure).toBe(true);

    fireEvent(screen.getByLabelText(LOCK), 'valueChange', false);
    await waitFor(() => expect(isOn()).toBe(false));
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
    expect(screenCapture.secure).toBe(false);
    // Only the last two prompts are compared, so the check does not depend on any prompt shown
    // while the locked app was opening.
    expect(phoneLock.prompts.slice(-2)).toEqual([
      'Confirme para desligar o bloqueio',
      'Confirme para desligar o bloqueio',
    ]);
  });

  it('a failed confirmation says why', async () => {
    // The failure can be queued before opening here, because with the lock off the first prompt is
    // the one raised by the switch.
    phoneLock.answers = [{ success: false, error: 'lockout' }];
    await openAccount();
    fireEvent(screen.getByLabelText(LOCK), 'valueChange', true);
    expect(await screen.findByText('Muitas tentativas. Aguarde um pouco e tente de novo.')).toBeTruthy();
    expect(isOn()).toBe(false);
  });

  it.each([
    ['a PIN or pattern', true, 1],
    ['nothing', false, 0],
  ])('is offered where the phone has %s set up: %p', async (_, offered, level) => {
    // Set before rendering, so that the screen opens with this level. Level 1, a PIN or pattern
    // without biometrics, is already enough for the switch to be offered; at 0 a hint takes its
    // place.
    phoneLock.level = level;
    await openAccount();
    if (offered) expect(await screen.findByLabelText(LOCK)).toBeTruthy();
    else {
      // The hint is awaited first: without that, the missing switch could simply mean that the
      // card has not been drawn yet.
      expect(
        await screen.findByText(
          'Configure a biometria ou o bloqueio de tela do celular para usar o bloqueio do app.',
        ),
      ).toBeTruthy();
      expect(screen.queryByLabelText(LOCK)).toBeNull();
    }
  });
});
