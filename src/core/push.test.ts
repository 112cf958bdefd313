/*
 * Drives `registerForPush` through its outcomes (unavailable, denied, registered, or a rejected
 * call) and checks what reached the notifications double and the fake server. `setup` fixes the
 * device kind and the project identifier and returns an `Api` wired to that server, while each
 * test sets the permission itself. The device check and the build configuration are shared module
 * objects, so they are put back after each test. The last test covers the handler that
 * `configureNotifications` installs.
 */
import { Api, ApiError } from './api';
import { buildConfig } from './config';
import { platform } from './device';
import { configureNotifications, registerForPush } from './push';
import { FakeServer, json } from '../../tests/support/fake-server';
import { memoryStore } from '../../tests/support/memory-store';
import { notifications } from '../../tests/support/notifications';

// expo-notifications' own enum value, which is not Android's (4).
const HIGH = 6;

/**
 * The defaults describe a phone that can register. Passing `projectId: null` really gives null,
 * since a default replaces only undefined.
 */
function setup({ device = true, projectId = 'proj-1' as string | null } = {}) {
  jest.spyOn(platform, 'isDevice').mockReturnValue(device);
  buildConfig.pushProjectId = projectId;
  const server = new FakeServer();
  server.on('PUT mobile/device', json(200, {}));
  const api = new Api(server.origin, memoryStore(), server.fetch);
  api.setTokens({ access_token: 'A1' });
  return { api, server };
}

afterEach(() => {
  // A plain assignment is not undone by `restoreAllMocks`, so it is reset by hand.
  buildConfig.pushProjectId = null;
  jest.restoreAllMocks();
});

describe('registerForPush', () => {
  it('on an emulator gives "unavailable" and creates no channel', async () => {
    const { api, server } = setup({ device: false });
    await expect(registerForPush(api)).resolves.toBe('unavailable');
    expect(notifications.channels.size).toBe(0);
    expect(server.sent).toEqual([]);
  });

  it('creates both channels and registers the token with the server', async () => {
    const { api, server } = setup();
    notifications.permission = 'granted';

    // With permission already granted, forbidding the prompt does not stop the registration.
    await expect(registerForPush(api, false)).resolves.toBe('registered');

    expect(Object.fromEntries(notifications.channels)).toEqual({
      alerts: {
        name: 'Alertas da operação',
        importance: HIGH,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#7044D8',
      },
      chat: {
        name: 'Mensagens do bate-papo',
        importance: HIGH,
        vibrationPattern: [0, 200, 150, 200],
        lightColor: '#7044D8',
      },
    });
    // Chat notifications can be answered from the notification itself.
    expect(notifications.categories.get('chat')).toEqual([
      expect.objectContaining({
        identifier: 'reply',
        buttonTitle: 'Responder',
        textInput: expect.objectContaining({ placeholder: 'Mensagem' }),
      }),
    ]);
    expect(notifications.projectIds).toEqual(['proj-1']);
    expect(server.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['PUT', 'mobile/device', { push_token: 'ExponentPushToken[test]', push_enabled: true }],
    ]);
  });

  // Columns after the title: current permission, whether a prompt is allowed, the result, and the
  // number of prompts shown. The last row shows that an earlier refusal does not prevent asking
  // again.
  it.each([
    ['never asked, no prompt allowed', 'undetermined', false, 'denied', 0],
    ['never asked, prompt allowed and accepted', 'undetermined', true, 'registered', 1],
    ['refused before, prompt allowed and refused again', 'denied', true, 'denied', 1],
  ] as const)('permission %s', async (_, permission, ask, result, prompts) => {
    const { api } = setup();
    notifications.permission = permission;
    // Only the second row gets a granting answer. In the first the answer is never used, as the
    // count of 0 prompts confirms.
    notifications.promptAnswer = ask && permission === 'undetermined' ? 'granted' : 'denied';
    await expect(registerForPush(api, ask)).resolves.toBe(result);
    expect(notifications.prompts).toBe(prompts);
  });

  it('without a project identifier gives "unavailable" and asks for no token', async () => {
    const { api, server } = setup({ projectId: null });
    // Granted, so that the missing identifier is the only thing left to stop the registration.
    notifications.permission = 'granted';
    await expect(registerForPush(api)).resolves.toBe('unavailable');
    expect(notifications.projectIds).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it("passes on the server's failure", async () => {
    const { api, server } = setup();
    notifications.permission = 'granted';
    // Takes the place of the 200 answer from `setup`, rejecting the way fetch does when there is
    // no network.
    server.on('PUT mobile/device', () => Promise.reject(new TypeError('Network request failed')));
    // Turns the rejection into a value. If the call resolved instead, `error` would be a result
    // string and the next check would fail.
    const error = await registerForPush(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // Status 0 stands for a request that got no HTTP answer.
    expect(error).toMatchObject({ status: 0 });
  });
});

it('shows notifications that arrive with the app open as banner, in the list, with sound and badge', async () => {
  configureNotifications();
  // If no handler were installed, the optional call would give undefined, which `resolves` refuses
  // because it is not a promise.
  await expect(notifications.handler?.handleNotification({})).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});
