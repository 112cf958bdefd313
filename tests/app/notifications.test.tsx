/*
 * Checks the screen that tells whether notifications can reach this phone, from permission and
 * channels to server registration. phone sets the state of the simulated device, openCheck signs
 * in and opens the screen, and check narrows queries to one row. Tests then change the shared
 * notification, intent or server fakes and expect the screen to follow. The phone must be set up
 * before the app renders, because both the startup registration and the first check read it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AndroidImportance } from 'expo-notifications';

import { buildConfig } from '@/core/config';
import { platform } from '@/core/device';
import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { setAppState } from '../support/app-state';
import { spyAlerts } from '../support/dialogs';
import { json } from '../support/fake-server';
import { headerTitles } from '../support/header-titles';
import { intentLauncher } from '../support/intent-launcher';
import { notifications } from '../support/notifications';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const ALL_GOOD = 'Tudo certo: os alertas chegam a este celular.';
const PACKAGE = 'br.com.quorvia.app';

interface Phone {
  permission?: typeof notifications.permission;
  canAskAgain?: boolean;
  device?: boolean;
  projectId?: string | null;
  /** The channels the phone kept from an earlier run; both by default. */
  channels?: string[];
}

/** The phone as a previous run of the app left it, with its channels in place. */
function phone({
  permission = 'granted',
  canAskAgain = false,
  device = true,
  projectId = 'proj-1',
  channels = ['alerts', 'chat'],
}: Phone = {}) {
  // The device and package lookups are spied on and restored after each test. The project id is a
  // plain field, so the afterEach has to reset it by hand.
  jest.spyOn(platform, 'isDevice').mockReturnValue(device);
  jest.spyOn(platform, 'applicationId').mockReturnValue(PACKAGE);
  buildConfig.pushProjectId = projectId;
  notifications.permission = permission;
  notifications.canAskAgain = canAskAgain;
  // High importance is what the screen counts as active; the silenced channel test lowers it
  // afterwards.
  for (const id of channels) notifications.channels.set(id, { importance: AndroidImportance.HIGH });
}

/**
 * me is used only to build the default server. A caller that passes its own server must put the
 * user's details into that one.
 */
async function openCheck(me: Partial<Me> = {}, server = platformServer(me)) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  renderApp(server, '/notifications');
  await screen.findByRole('header', { name: 'Notificações neste celular' });
  await screen.findByText('Permissão do app');
  return server;
}

/**
 * Maps a visible title to the suffix of its row's test id. An unlisted title would look for
 * "check-undefined" and fail.
 */
const KEYS_OF: Record<string, string> = {
  'Permissão do app': 'permission',
  'Alertas da operação': 'channel:alerts',
  'Mensagens do bate-papo': 'channel:chat',
  'Registro no servidor': 'registration',
  'Avisos do bate-papo': 'chat',
};

/** The check row titled `title`: its status, its detail and its fix. */
function check(title: string) {
  // Queries are confined to the row because texts such as "Ativo" appear in more than one.
  // Checking the title also catches a wrong entry in the map.
  const row = screen.getByTestId(`check-${KEYS_OF[title]}`);
  expect(within(row).getByText(title)).toBeTruthy();
  return within(row);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

afterEach(() => {
  buildConfig.pushProjectId = null;
  jest.restoreAllMocks();
});

it('with everything in place says all is well, each check passing', async () => {
  phone();
  const server = await openCheck();

  expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
  expect(check('Permissão do app').getByText('Permitida')).toBeTruthy();
  expect(check('Alertas da operação').getByText('Ativo')).toBeTruthy();
  expect(check('Mensagens do bate-papo').getByText('Ativo')).toBeTruthy();
  expect(check('Registro no servidor').getByText('Registrado')).toBeTruthy();
  expect(check('Avisos do bate-papo').getByText('Ligados')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Abrir otimização de bateria' })).toBeTruthy();
  // The restore's registration landed; nothing registers twice.
  expect(server.to('PUT mobile/device')).toHaveLength(1);
});

describe('permission', () => {
  it('not asked yet: "Permitir" asks, and once allowed the phone registers and all is well', async () => {
    phone({ permission: 'undetermined' });
    const server = await openCheck();
    expect(
      await screen.findByText('A Quorvia ainda não tem permissão para mostrar notificações neste celular.'),
    ).toBeTruthy();
    expect(check('Registro no servidor').getByText('Não registrado')).toBeTruthy();

    // Set after the screen has opened, so the refusal to register seen above is due to the
    // question not having been asked yet.
    notifications.promptAnswer = 'granted';
    press('Permitir');

    expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
    expect(notifications.prompts).toBe(1);
    // Takes the last registration, the one sent after permission was granted; it must carry the
    // token and have push enabled.
    expect(server.to('PUT mobile/device').at(-1)?.body).toEqual({
      push_token: 'ExponentPushToken[test]',
      push_enabled: true,
    });
  });

  it('refused once on Android 13 may still be asked for', async () => {
    // Being denied does not settle the matter: while the system still allows asking, the button
    // prompts again instead of leading to the settings.
    phone({ permission: 'denied', canAskAgain: true });
    await openCheck();
    expect(await check('Permissão do app').findByRole('button', { name: 'Permitir' })).toBeTruthy();
  });

  it('refused for good opens the app’s notification settings, and the check runs again on return', async () => {
    phone({ permission: 'denied' });
    await openCheck();
    expect(
      await screen.findByText('As notificações da Quorvia estão bloqueadas nas configurações do celular.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Permitir' })).toBeNull();

    // The user allows it there; the settings page answers when they come back.
    notifications.permission = 'granted';
    press('Abrir configurações');

    expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
    // Android needs the package name as an extra to know whose notification page to open.
    expect(intentLauncher.started).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        params: { extra: { 'android.provider.extra.APP_PACKAGE': PACKAGE } },
      },
    ]);
  });

  it('switched off in the settings after being allowed: only the settings turn them back on', async () => {
    phone();
    // The permission itself still reads as granted, so the screen must also look at the switch. A
    // prompt would change nothing here, hence no "Permitir".
    notifications.switchedOff = true;
    await openCheck();
    expect(await check('Permissão do app').findByText('Bloqueada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Permitir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir configurações' })).toBeTruthy();
  });

  it('a phone without the notification settings page gets the app’s details page', async () => {
    phone({ permission: 'denied' });
    // The first page is missing, so the fallback opens instead. It names the app by a package
    // address, not by an extra.
    intentLauncher.missing.add('android.settings.APP_NOTIFICATION_SETTINGS');
    await openCheck();
    press('Abrir configurações');
    await waitFor(() =>
      expect(intentLauncher.started).toEqual([
        { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', params: { data: `package:${PACKAGE}` } },
      ]),
    );
  });
});

describe('channels', () => {
  it('a silenced channel opens its own settings page', async () => {
    phone();
    // Default importance already counts as silenced, since the channels are expected at high. The
    // alerts channel keeps its own state.
    notifications.setImportance('chat', AndroidImportance.DEFAULT);
    await openCheck();
    expect(
      await screen.findByText(
        'O canal “Mensagens do bate-papo” está silenciado nas configurações do celular.',
      ),
    ).toBeTruthy();
    expect(check('Mensagens do bate-papo').getByText('Silenciado')).toBeTruthy();
    expect(check('Alertas da operação').getByText('Ativo')).toBeTruthy();

    // Raised before the press, so the check that runs on return from the settings finds the
    // channel mended.
    notifications.setImportance('chat', AndroidImportance.HIGH);
    press('Abrir configurações do canal');

    expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
    expect(intentLauncher.started).toEqual([
      {
        action: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        params: {
          extra: {
            'android.provider.extra.APP_PACKAGE': PACKAGE,
            'android.provider.extra.CHANNEL_ID': 'chat',
          },
        },
      },
    ]);
  });

  it('a missing channel is created again', async () => {
    // An emulator run never got as far as creating the channels.
    phone({ channels: ['alerts'], device: false });
    await openCheck();
    expect(await screen.findByText('Estava faltando e foi criado de novo.')).toBeTruthy();
    expect(notifications.channels.get('chat')).toMatchObject({
      name: 'Mensagens do bate-papo',
      importance: AndroidImportance.HIGH,
    });
  });

  it('when no page opens, says where to go by hand', async () => {
    phone();
    notifications.setImportance('alerts', AndroidImportance.LOW);
    // With all three pages missing, the fallbacks run out: the channel's page, the app's
    // notification page and its details page. What remains is a dialog with directions.
    for (const page of [
      'CHANNEL_NOTIFICATION_SETTINGS',
      'APP_NOTIFICATION_SETTINGS',
      'APPLICATION_DETAILS_SETTINGS',
    ])
      intentLauncher.missing.add(`android.settings.${page}`);
    const alerts = spyAlerts();
    await openCheck();
    press('Abrir configurações do canal');
    await waitFor(() =>
      expect(alerts.shown()).toEqual([
        [
          'Não foi possível abrir as configurações',
          'Abra as configurações do celular, toque em Apps e escolha a Quorvia.',
        ],
      ]),
    );
  });
});

describe('registration', () => {
  it('a build without a push project says so plainly', async () => {
    phone({ projectId: null });
    await openCheck();
    expect(await screen.findByText('Este aplicativo foi gerado sem notificações por push')).toBeTruthy();
    // Registering again cannot help without a project id, so the button is not offered.
    expect(screen.queryByRole('button', { name: 'Registrar de novo' })).toBeNull();
  });

  it('a failing registration shows when and why; "Registrar de novo" shows the new outcome', async () => {
    phone();
    const server = platformServer().on('PUT mobile/device', json(503, { detail: 'Servidor em manutenção.' }));
    await openCheck({}, server);
    expect(
      await screen.findByText(/^O registro de \d\d\/\d\d \d\d:\d\d falhou: Servidor em manutenção\.$/),
    ).toBeTruthy();
    expect(
      screen.getByText('O registro deste celular no servidor falhou: os alertas não chegam.'),
    ).toBeTruthy();

    // Replaces the failing reply before the retry, so the green state below comes from a new
    // registration.
    server.on('PUT mobile/device', json(200, {}));
    press('Registrar de novo');

    expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
    expect(check('Registro no servidor').getByText('Registrado')).toBeTruthy();
  });
});

it('checks again when the app comes back to the foreground, so a mended problem turns green', async () => {
  phone({ permission: 'denied' });
  await openCheck();
  await screen.findByText('Bloqueada');

  // The change is made while the app is in the background, so the return to active alone has to
  // trigger the new check; no button is pressed.
  act(() => setAppState('background'));
  notifications.permission = 'granted';
  act(() => setAppState('active'));

  expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
  expect(check('Permissão do app').getByText('Permitida')).toBeTruthy();
});

it('chat messages turned off are said, with the way to the setting', async () => {
  phone();
  await openCheck({ device: { push_chat: false } });
  // Turning chat messages off is the user's own setting and not a fault, so the overall verdict
  // stays good while the row reads "Desligados".
  expect(await screen.findByText(ALL_GOOD)).toBeTruthy();
  expect(check('Avisos do bate-papo').getByText('Desligados')).toBeTruthy();

  press('Abrir ajustes do bate-papo');
  expect(await screen.findByText('Avisar de novas mensagens')).toBeTruthy();
});

it('"Abrir otimização de bateria" opens the battery list', async () => {
  phone();
  await openCheck();
  press('Abrir otimização de bateria');
  await waitFor(() =>
    expect(intentLauncher.started).toEqual([
      { action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', params: {} },
    ]),
  );
});

describe('test notification', () => {
  it('shows one on each channel, typed so that a tap opens this screen', async () => {
    phone();
    await openCheck();
    await screen.findByText(ALL_GOOD);
    press('Enviar notificação de teste');

    expect(await screen.findByText(/^Enviadas às \d\d:\d\d/)).toBeTruthy();
    // The array comparison checks the order and the count as well: the alerts channel first, then
    // chat. Each notification names its channel in the trigger, and the "test" type is what the
    // tap tests below send back.
    expect(notifications.scheduled).toEqual([
      {
        content: expect.objectContaining({ title: 'Teste de alerta da Quorvia', data: { type: 'test' } }),
        trigger: { channelId: 'alerts' },
      },
      {
        content: expect.objectContaining({ title: 'Teste do bate-papo da Quorvia', data: { type: 'test' } }),
        trigger: { channelId: 'chat' },
      },
    ]);
  });

  it('without permission says to allow it first', async () => {
    phone({ permission: 'denied' });
    const alerts = spyAlerts();
    await openCheck();
    await screen.findByText('Bloqueada');
    press('Enviar notificação de teste');
    // With permission denied, the dialog replaces sending; nothing may be scheduled, as the user
    // would never see it.
    expect(alerts.shown()).toEqual([
      ['Não foi possível enviar', 'Permita as notificações da Quorvia primeiro.'],
    ]);
    expect(notifications.scheduled).toEqual([]);
  });
});

describe('ways in', () => {
  it('the account screen has a row for it', async () => {
    phone();
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    renderApp(platformServer().on('GET mobile/devices', json(200, { items: [] })), '/account');
    fireEvent.press(await screen.findByRole('button', { name: 'Notificações neste celular' }));
    expect(await screen.findByText('Permissão do app')).toBeTruthy();
    // The last header title is the one on top of the stack.
    expect(headerTitles().at(-1)).toBe('Notificações');
  });

  it("the alert inbox's permission card links to it", async () => {
    phone({ permission: 'denied' });
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    const server = platformServer()
      .on('GET comms/unread', json(200, { chat: 0 }))
      .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
      .on('GET mobile/alerts?limit=100', json(200, { items: [], unread: 0 }));
    renderApp(server, '/alerts');
    await screen.findByText('Notificações desligadas');
    // The inbox card leads to the same check, which finds the denied permission by itself.
    press('Notificações neste celular');
    expect(
      await screen.findByText('As notificações da Quorvia estão bloqueadas nas configurações do celular.'),
    ).toBeTruthy();
  });

  it('a tapped test notification on this very screen opens no second one', async () => {
    phone();
    await openCheck();
    await screen.findByText(ALL_GOOD);
    act(() =>
      notifications.tap({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { request: { identifier: 'local-1', content: { data: { type: 'test' } } } },
      }),
    );
    // Lets a navigation that should not happen go through, so that a second screen would show in
    // the count below.
    await act(async () => undefined);
    expect(headerTitles().filter((title) => title === 'Notificações')).toHaveLength(1);
  });

  it('a tapped test notification opens it from another screen', async () => {
    phone();
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    renderApp(platformServer().on('GET mobile/devices', json(200, { items: [] })), '/account');
    // The account screen must be showing before the tap, so that the check row awaited afterwards
    // can only come from the navigation.
    await screen.findByText('Celulares conectados');
    act(() =>
      notifications.tap({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { request: { identifier: 'local-1', content: { data: { type: 'test' } } } },
      }),
    );
    expect(await screen.findByText('Permissão do app')).toBeTruthy();
  });
});
