// Why a notification would not reach this phone: each check's status and fix, from the facts the
// phone and the session give, and the one line that sums them up.
import { AndroidImportance } from '@/core/notifications-api';
import { CHANNELS, type ChannelFact, type ChannelId, type PushAttempt } from '@/core/push';
import { formatDateTime } from '@/ui/format';

/** What the phone says when asked. */
export interface PhoneFacts {
  permission: { granted: boolean; canAskAgain: boolean };
  /** The channels as the system has them; null where Android has no channels. */
  channels: ChannelFact[] | null;
  /** Channels that were missing and have just been created again. */
  recreated: string[];
}

/** What the app itself knows. */
export interface AppFacts {
  /** A real phone (an emulator receives no push). */
  device: boolean;
  /** The build carries the notification service's project identifier. */
  projectId: boolean;
  lastPush: PushAttempt | null;
  /** The person's "Avisar de novas mensagens"; null without the chat. */
  chatOn: boolean | null;
}

export type Fix =
  | { kind: 'ask'; label: 'Permitir' }
  | { kind: 'appSettings'; label: 'Abrir configurações' }
  | { kind: 'channelSettings'; label: 'Abrir configurações do canal'; channel: ChannelId }
  | { kind: 'recheck'; label: 'Conferir de novo' }
  | { kind: 'register'; label: 'Registrar de novo' }
  | { kind: 'chatSetting'; label: 'Abrir ajustes do bate-papo' }
  | { kind: 'battery'; label: 'Abrir otimização de bateria' };

/** "ok" passes; "problem" keeps alerts from arriving; "note" is worth knowing but blocks nothing. */
export type CheckTone = 'ok' | 'problem' | 'note';

export interface CheckRow {
  key: string;
  title: string;
  status: string;
  detail: string;
  tone: CheckTone;
  fix: Fix | null;
  /** The summary's sentence when this is the first problem found. */
  problem: string | null;
}

export const ALL_GOOD = 'Tudo certo: os alertas chegam a este celular.';
export const NO_PROJECT = 'Este aplicativo foi gerado sem notificações por push';

function row(
  key: string,
  title: string,
  tone: CheckTone,
  status: string,
  detail: string,
  fix: Fix | null = null,
  problem: string | null = null,
): CheckRow {
  return { key, title, tone, status, detail, fix, problem: tone === 'problem' ? problem : null };
}

function permissionRow({ granted, canAskAgain }: PhoneFacts['permission']): CheckRow {
  const title = 'Permissão do app';
  if (granted) return row('permission', title, 'ok', 'Permitida', 'A Quorvia pode mostrar notificações.');
  if (canAskAgain) {
    return row(
      'permission',
      title,
      'problem',
      'Não permitida',
      'O celular ainda não deixou a Quorvia mostrar notificações.',
      { kind: 'ask', label: 'Permitir' },
      'A Quorvia ainda não tem permissão para mostrar notificações neste celular.',
    );
  }
  return row(
    'permission',
    title,
    'problem',
    'Bloqueada',
    'As notificações da Quorvia foram recusadas: só as configurações do celular liberam de novo.',
    { kind: 'appSettings', label: 'Abrir configurações' },
    'As notificações da Quorvia estão bloqueadas nas configurações do celular.',
  );
}

function channelRows(facts: PhoneFacts): CheckRow[] {
  const found = facts.channels;
  if (found === null) return [];
  return CHANNELS.map(({ id, name }) => {
    const key = `channel:${id}`;
    const channel = found.find((c) => c.id === id);
    if (!channel) {
      return row(
        key,
        name,
        'problem',
        'Ausente',
        'O celular não guardou este canal de avisos.',
        { kind: 'recheck', label: 'Conferir de novo' },
        `O canal “${name}” não existe neste celular.`,
      );
    }
    // The library's own scale: a channel the user turned off reads NONE, a muted one LOW or less.
    if (channel.importance < AndroidImportance.HIGH) {
      const off = channel.importance <= AndroidImportance.NONE;
      return row(
        key,
        name,
        'problem',
        'Silenciado',
        off
          ? 'Desligado nas configurações do celular: estes avisos não aparecem.'
          : 'Sem som ou sem aviso na tela: estes avisos podem passar despercebidos.',
        { kind: 'channelSettings', label: 'Abrir configurações do canal', channel: id },
        `O canal “${name}” está silenciado nas configurações do celular.`,
      );
    }
    const detail = facts.recreated.includes(id)
      ? 'Estava faltando e foi criado de novo.'
      : 'Com som e aviso na tela.';
    return row(key, name, 'ok', 'Ativo', detail);
  });
}

function when(at: number): string {
  return formatDateTime(new Date(at).toISOString());
}

const REGISTER: Fix = { kind: 'register', label: 'Registrar de novo' };

function registrationRow({ device, projectId, lastPush }: AppFacts): CheckRow {
  const key = 'registration';
  const title = 'Registro no servidor';
  if (!projectId) {
    return row(
      key,
      title,
      'problem',
      'Sem push',
      NO_PROJECT,
      null,
      `${NO_PROJECT}: os alertas aparecem só dentro do app.`,
    );
  }
  if (!device) {
    return row(
      key,
      title,
      'problem',
      'Indisponível',
      'Este aparelho é um emulador: só um celular de verdade recebe push.',
      null,
      'Este aparelho é um emulador e não recebe notificações por push.',
    );
  }
  if (!lastPush) {
    return row(
      key,
      title,
      'problem',
      'Não registrado',
      'Este celular ainda não informou ao servidor onde entregar os avisos.',
      REGISTER,
      'Este celular ainda não informou ao servidor onde entregar os alertas.',
    );
  }
  const at = when(lastPush.at);
  switch (lastPush.outcome) {
    case 'registered':
      return row(key, title, 'ok', 'Registrado', `O servidor recebeu o endereço deste celular em ${at}.`);
    case 'denied':
      return row(
        key,
        title,
        'problem',
        'Não registrado',
        `Sem a permissão, o registro de ${at} não foi feito.`,
        REGISTER,
        'Este celular não está registrado no servidor para receber os alertas.',
      );
    default: {
      const why = lastPush.message || 'o serviço de notificações não respondeu.';
      return row(
        key,
        title,
        'problem',
        'Falhou',
        `O registro de ${at} falhou: ${why}`,
        REGISTER,
        'O registro deste celular no servidor falhou: os alertas não chegam.',
      );
    }
  }
}

function chatRow(chatOn: boolean | null): CheckRow[] {
  if (chatOn === null) return [];
  const title = 'Avisos do bate-papo';
  if (chatOn) return [row('chat', title, 'ok', 'Ligados', 'Novas mensagens chegam como notificação.')];
  return [
    row(
      'chat',
      title,
      'note',
      'Desligados',
      'Você desligou “Avisar de novas mensagens”: as mensagens do bate-papo não chegam por push a este celular.',
      { kind: 'chatSetting', label: 'Abrir ajustes do bate-papo' },
    ),
  ];
}

// Whether the app is exempt cannot be read without native code of its own, so this only explains.
const BATTERY = row(
  'battery',
  'Economia de bateria',
  'note',
  'Confira',
  'Com a otimização de bateria, o Android pode segurar os avisos da Quorvia até o celular ser usado de novo. Deixe a Quorvia fora da otimização para os alertas chegarem na hora.',
  { kind: 'battery', label: 'Abrir otimização de bateria' },
);

/** Every check, top to bottom. */
export function checkRows(phone: PhoneFacts, app: AppFacts): CheckRow[] {
  return [
    permissionRow(phone.permission),
    ...channelRows(phone),
    registrationRow(app),
    ...chatRow(app.chatOn),
    BATTERY,
  ];
}

/** The line on top: all good, or the first problem in plain words. */
export function summaryOf(rows: readonly CheckRow[]): { ok: boolean; text: string } {
  const first = rows.find((r) => r.tone === 'problem');
  return first ? { ok: false, text: first.problem ?? first.detail } : { ok: true, text: ALL_GOOD };
}

/** Registration is worth running again by itself once the permission is there and it did not land. */
export function shouldRegister(phone: PhoneFacts, app: AppFacts): boolean {
  return phone.permission.granted && app.device && app.projectId && app.lastPush?.outcome !== 'registered';
}

/** "14:07" in the phone's time zone. */
export function clock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The two test notifications, one per channel, each saying when it was sent. */
export function testNotifications(now: Date): { channel: ChannelId; title: string; body: string }[] {
  const at = clock(now);
  return [
    {
      channel: 'alerts',
      title: 'Teste de alerta da Quorvia',
      body: `Enviado às ${at}. Assim chega um alerta da operação.`,
    },
    {
      channel: 'chat',
      title: 'Teste do bate-papo da Quorvia',
      body: `Enviado às ${at}. Assim chega uma mensagem nova.`,
    },
  ];
}
