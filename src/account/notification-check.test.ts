/*
 * Checks the notification diagnosis by feeding it plain facts, with no phone or server involved.
 * Two baselines describe a phone and an app where everything works; a case overrides only the
 * facts it is about and reads the resulting rows, the one-line summary or the decision to register
 * again. The summary takes the first problem from the top, so a case that breaks one thing also
 * pins the sentence for it. The last test covers the texts of the test notifications.
 */
import { AndroidImportance } from 'expo-notifications';

import {
  ALL_GOOD,
  type AppFacts,
  checkRows,
  type PhoneFacts,
  shouldRegister,
  summaryOf,
  testNotifications,
} from './notification-check';

/**
 * Months count from zero, so 11 is December; the details below print this moment as "22/12 14:07".
 */
const AT = new Date(2026, 11, 22, 14, 7).getTime();

/**
 * The alerts channel sits exactly at HIGH, the lowest importance that passes, and chat sits above
 * it, so the baseline covers the edge as well. Overrides are shallow: a case that gives
 * `permission` or `channels` replaces the whole value.
 */
const GOOD_PHONE: PhoneFacts = {
  permission: { granted: true, canAskAgain: true },
  channels: [
    { id: 'alerts', importance: AndroidImportance.HIGH },
    { id: 'chat', importance: AndroidImportance.MAX },
  ],
  recreated: [],
};
/**
 * The empty message matters only for a failed outcome, the one branch that reads it.
 */
const GOOD_APP: AppFacts = {
  device: true,
  projectId: true,
  lastPush: { outcome: 'registered', at: AT, message: '' },
  chatOn: true,
};

/**
 * Null leaves that channel out of the list, as when the phone does not have it:
 * `channels(AndroidImportance.HIGH, null)` holds only alerts, and the chat row reads "Ausente".
 * This differs from `channels: null` in the facts, which removes both channel rows.
 */
const channels = (alerts: number | null, chat: number | null) =>
  [
    alerts === null ? null : { id: 'alerts', importance: alerts },
    chat === null ? null : { id: 'chat', importance: chat },
  ].filter((c) => c !== null);

/** Each row as "title: status [fix]", the way a person scans the screen. */
const seen = (phone: Partial<PhoneFacts>, app: Partial<AppFacts>) =>
  checkRows({ ...GOOD_PHONE, ...phone }, { ...GOOD_APP, ...app }).map(
    (row) => `${row.title}: ${row.status}${row.fix ? ` [${row.fix.label}]` : ''}`,
  );

describe('notification check', () => {
  it('with everything in place shows every check passing, then the battery advice', () => {
    const rows = checkRows(GOOD_PHONE, GOOD_APP);
    // The exact list pins the order too, which the summary depends on. The battery row appears
    // even here because it is a fixed piece of advice, not a measured result.
    expect(seen({}, {})).toEqual([
      'Permissão do app: Permitida',
      'Alertas da operação: Ativo',
      'Mensagens do bate-papo: Ativo',
      'Registro no servidor: Registrado',
      'Avisos do bate-papo: Ligados',
      'Economia de bateria: Confira [Abrir otimização de bateria]',
    ]);
    expect(rows.find((r) => r.key === 'registration')?.detail).toBe(
      'O servidor recebeu o endereço deste celular em 22/12 14:07.',
    );
    // The battery row is a "note", and only a "problem" row can turn the summary false.
    expect(summaryOf(rows)).toEqual({ ok: true, text: ALL_GOOD });
  });

  // Columns: case name, phone overrides, app overrides, the expected line, the expected summary.
  // Each case leaves a single problem row, so the summary has to come from that row. The missing
  // project and the emulator are decided before the last attempt is looked at, and neither line
  // carries a fix, since no button on the phone could help.
  it.each<[string, Partial<PhoneFacts>, Partial<AppFacts>, string, string]>([
    [
      'not asked yet',
      { permission: { granted: false, canAskAgain: true } },
      {},
      'Permissão do app: Não permitida [Permitir]',
      'A Quorvia ainda não tem permissão para mostrar notificações neste celular.',
    ],
    [
      'refused for good',
      { permission: { granted: false, canAskAgain: false } },
      {},
      'Permissão do app: Bloqueada [Abrir configurações]',
      'As notificações da Quorvia estão bloqueadas nas configurações do celular.',
    ],
    [
      'the chat channel muted (below HIGH on the library scale, though above Android’s 4)',
      { channels: channels(AndroidImportance.HIGH, AndroidImportance.DEFAULT) },
      {},
      'Mensagens do bate-papo: Silenciado [Abrir configurações do canal]',
      'O canal “Mensagens do bate-papo” está silenciado nas configurações do celular.',
    ],
    [
      'the alerts channel turned off',
      { channels: channels(AndroidImportance.NONE, AndroidImportance.HIGH) },
      {},
      'Alertas da operação: Silenciado [Abrir configurações do canal]',
      'O canal “Alertas da operação” está silenciado nas configurações do celular.',
    ],
    [
      'a channel that could not be created again',
      { channels: channels(AndroidImportance.HIGH, null) },
      {},
      'Mensagens do bate-papo: Ausente [Conferir de novo]',
      'O canal “Mensagens do bate-papo” não existe neste celular.',
    ],
    [
      'a build without a push project',
      {},
      { projectId: false, lastPush: { outcome: 'unavailable', at: AT, message: '' } },
      'Registro no servidor: Sem push',
      'Este aplicativo foi gerado sem notificações por push: os alertas aparecem só dentro do app.',
    ],
    [
      'an emulator',
      {},
      { device: false, lastPush: { outcome: 'unavailable', at: AT, message: '' } },
      'Registro no servidor: Indisponível',
      'Este aparelho é um emulador e não recebe notificações por push.',
    ],
    [
      'a registration that failed',
      {},
      { lastPush: { outcome: 'failed', at: AT, message: 'Servidor em manutenção.' } },
      'Registro no servidor: Falhou [Registrar de novo]',
      'O registro deste celular no servidor falhou: os alertas não chegam.',
    ],
    [
      'no registration yet',
      {},
      { lastPush: null },
      'Registro no servidor: Não registrado [Registrar de novo]',
      'Este celular ainda não informou ao servidor onde entregar os alertas.',
    ],
  ])('%s: shows the fix and sums up the problem', (_, phone, app, line, summary) => {
    // `toContain` on an array compares whole strings, so a wrong status, a missing fix or an extra
    // one fails the case.
    expect(seen(phone, app)).toContain(line);
    const rows = checkRows({ ...GOOD_PHONE, ...phone }, { ...GOOD_APP, ...app });
    expect(summaryOf(rows)).toEqual({ ok: false, text: summary });
  });

  // All four levels are below HIGH and share the status "Silenciado"; only the detail tells them
  // apart. NONE is the off case, while MIN, LOW and DEFAULT still deliver but may go unnoticed.
  it.each([
    [
      'turned off',
      AndroidImportance.NONE,
      'Desligado nas configurações do celular: estes avisos não aparecem.',
    ],
    [
      'at the least importance',
      AndroidImportance.MIN,
      'Sem som ou sem aviso na tela: estes avisos podem passar despercebidos.',
    ],
    [
      'without sound',
      AndroidImportance.LOW,
      'Sem som ou sem aviso na tela: estes avisos podem passar despercebidos.',
    ],
    [
      'without a heads-up',
      AndroidImportance.DEFAULT,
      'Sem som ou sem aviso na tela: estes avisos podem passar despercebidos.',
    ],
  ])('a channel %s says so in its detail', (_, importance, detail) => {
    // Chat stays at HIGH so that the alerts row is the only channel with a problem.
    const rows = checkRows(
      { ...GOOD_PHONE, channels: channels(importance, AndroidImportance.HIGH) },
      GOOD_APP,
    );
    expect(rows.find((r) => r.key === 'channel:alerts')).toMatchObject({ status: 'Silenciado', detail });
  });

  it('sums up the first problem from the top: the permission before a silenced channel', () => {
    // Breaks three checks at once: permission, the alerts channel and registration, which the
    // "denied" outcome turns into a problem of its own.
    const rows = checkRows(
      {
        ...GOOD_PHONE,
        permission: { granted: false, canAskAgain: false },
        channels: channels(AndroidImportance.LOW, AndroidImportance.HIGH),
      },
      { ...GOOD_APP, lastPush: { outcome: 'denied', at: AT, message: '' } },
    );
    expect(summaryOf(rows).text).toBe(
      'As notificações da Quorvia estão bloqueadas nas configurações do celular.',
    );
    // All three problems remain listed in screen order although the summary names just the first;
    // the battery note is filtered out by its tone.
    expect(rows.filter((r) => r.tone === 'problem').map((r) => r.key)).toEqual([
      'permission',
      'channel:alerts',
      'registration',
    ]);
  });

  // An empty message must count as no message. The fallback sentence is chosen with `||`, and `??`
  // would keep the empty string and end the detail at "falhou: ".
  it.each([
    [
      'with the client’s words',
      'Servidor em manutenção.',
      'O registro de 22/12 14:07 falhou: Servidor em manutenção.',
    ],
    ['without them', '', 'O registro de 22/12 14:07 falhou: o serviço de notificações não respondeu.'],
  ])('a failed registration says when and why, %s', (_, message, detail) => {
    const rows = checkRows(GOOD_PHONE, { ...GOOD_APP, lastPush: { outcome: 'failed', at: AT, message } });
    expect(rows.find((r) => r.key === 'registration')?.detail).toBe(detail);
  });

  it('the build without push says so in plain words', () => {
    // The last attempt still says "registered" here, yet the row reports the missing project,
    // because that check comes first. The detail is the bare sentence; only the summary adds what
    // follows from it.
    const rows = checkRows(GOOD_PHONE, { ...GOOD_APP, projectId: false });
    expect(rows.find((r) => r.key === 'registration')?.detail).toBe(
      'Este aplicativo foi gerado sem notificações por push',
    );
  });

  it('a channel created again passes and says so', () => {
    // Being in `recreated` changes the detail and nothing else. The row passes because the chat
    // channel is also in the list at a sufficient importance; one below HIGH would still read as
    // silenced.
    const rows = checkRows({ ...GOOD_PHONE, recreated: ['chat'] }, GOOD_APP);
    expect(rows.find((r) => r.key === 'channel:chat')).toMatchObject({
      tone: 'ok',
      detail: 'Estava faltando e foi criado de novo.',
    });
  });

  it('chat messages turned off are said, with the way to the setting, and do not stop the alerts', () => {
    // Chat off is the person's own choice, so its row is a "note" with a fix: it offers the way
    // back without making the summary report a problem.
    const rows = checkRows(GOOD_PHONE, { ...GOOD_APP, chatOn: false });
    expect(rows.find((r) => r.key === 'chat')).toMatchObject({
      status: 'Desligados',
      fix: { kind: 'chatSetting', label: 'Abrir ajustes do bate-papo' },
    });
    expect(rows.find((r) => r.key === 'chat')?.detail).toMatch(/não chegam por push/);
    expect(summaryOf(rows)).toEqual({ ok: true, text: ALL_GOOD });
  });

  // Null means "does not apply", unlike false or an empty list: `chatOn: null` drops the chat row,
  // where false would show "Desligados", and `channels: null` drops the channel rows, where an
  // empty list would report each as missing.
  it.each([
    ['without the chat', { chatOn: null }, GOOD_PHONE, 'chat'],
    ['on an Android without channels', {}, { ...GOOD_PHONE, channels: null }, 'channel:alerts'],
  ])('leaves out what does not apply: %s', (_, app, phone, key) => {
    const rows = checkRows(phone, { ...GOOD_APP, ...app });
    expect(rows.map((r) => r.key)).not.toContain(key);
    // A row left out must not count as a failure either.
    expect(summaryOf(rows).ok).toBe(true);
  });
});

describe('registering by itself', () => {
  // Registration runs again only when permission, a real device and a push project are all there
  // and the last attempt did not end in "registered". The first three cases meet this, with no
  // attempt at all counting as not registered; each later case fails one condition. An empty phone
  // override means permission is granted.
  it.each<[string, Partial<PhoneFacts>, Partial<AppFacts>, boolean]>([
    [
      'permission now given after a refusal',
      {},
      { lastPush: { outcome: 'denied', at: AT, message: '' } },
      true,
    ],
    ['after a failure', {}, { lastPush: { outcome: 'failed', at: AT, message: '' } }, true],
    ['never registered', {}, { lastPush: null }, true],
    ['already registered', {}, {}, false],
    [
      'without permission',
      { permission: { granted: false, canAskAgain: true } },
      { lastPush: { outcome: 'denied', at: AT, message: '' } },
      false,
    ],
    ['without a push project', {}, { projectId: false, lastPush: null }, false],
    ['on an emulator', {}, { device: false, lastPush: null }, false],
  ])('%s', (_, phone, app, expected) => {
    expect(shouldRegister({ ...GOOD_PHONE, ...phone }, { ...GOOD_APP, ...app })).toBe(expected);
  });
});

it('the test notifications go one to each channel, with the time they were sent', () => {
  // Both numbers are padded to two digits, so 9:05 reads "09:05". The date is built from local
  // parts and read back with local getters, so the expected text does not depend on the machine's
  // time zone. The list is compared in order, alerts before chat.
  expect(testNotifications(new Date(2026, 11, 22, 9, 5))).toEqual([
    {
      channel: 'alerts',
      title: 'Teste de alerta da Quorvia',
      body: 'Enviado às 09:05. Assim chega um alerta da operação.',
    },
    {
      channel: 'chat',
      title: 'Teste do bate-papo da Quorvia',
      body: 'Enviado às 09:05. Assim chega uma mensagem nova.',
    },
  ]);
});
