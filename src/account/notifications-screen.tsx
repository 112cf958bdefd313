/*
 * Builds a checklist of what may keep a notification from this phone, with a button on the rows
 * that can be mended. usePhoneFacts brings the phone's side, the session brings the account's
 * side, and checkRows joins the two on each render, so the rows themselves are not kept in state.
 * Pressing a row's button runs mend, which applies the fix and reads the phone again; sendTest
 * shows the test notifications. Both take the same lock, so a fix and a test don't overlap.
 */
import { useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildConfig } from '@/core/config';
import { platform } from '@/core/device';
import { askNotificationPermission, showTestNotification } from '@/core/push';
import { useSession } from '@/core/session';
import { failure, notice } from '@/ui/dialogs';
import {
  Badge,
  Button,
  Card,
  ErrorBox,
  Heading,
  IconBubble,
  type IconName,
  Loading,
  Muted,
  Screen,
  Text,
} from '@/ui/kit';
import { makeStyles, useColors } from '@/ui/appearance';
import { type BadgeTone, type Palette } from '@/ui/theme';

import {
  type AppFacts,
  type CheckRow,
  type CheckTone,
  type Fix,
  checkRows,
  clock,
  shouldRegister,
  summaryOf,
  testNotifications,
} from './notification-check';
import { openAppNotificationSettings, openBatterySettings, openChannelSettings } from './system-settings';
import { usePhoneFacts } from './use-phone-facts';

type Look = { icon: IconName; color: string; background: string; badge: BadgeTone };

/** How a check row of `tone` is drawn in `colors`. */
function lookOf(tone: CheckTone, colors: Palette): Look {
  // A tone other than 'ok' and 'problem' falls to the amber look, so a tone added to CheckTone
  // would compile and show as information without a change here.
  switch (tone) {
    case 'ok':
      return {
        icon: 'checkmark-circle-outline',
        color: colors.green,
        background: colors.greenSoft,
        badge: 'green',
      };
    case 'problem':
      return { icon: 'alert-circle-outline', color: colors.red, background: colors.redSoft, badge: 'red' };
    default:
      return {
        icon: 'information-circle-outline',
        color: colors.amber,
        background: colors.amberSoft,
        badge: 'amber',
      };
  }
}

const SETTINGS_FAILED = 'Não foi possível abrir as configurações';
const SETTINGS_BY_HAND = 'Abra as configurações do celular, toque em Apps e escolha a Quorvia.';

/** "Notificações neste celular": why an alert would not reach this phone, and the way to mend it. */
export function NotificationsScreen() {
  const router = useRouter();
  const { me, lastPush, enablePush } = useSession();
  // What is running now: the key of the row being mended, 'test' for the test notifications, null
  // when idle. The matching button spins and the others are disabled.
  const [busy, setBusy] = useState<string | null>(null);
  // The lock itself. `busy` changes with the next render, so two quick presses could both see null
  // there; the ref changes at once.
  const busyNow = useRef(false);
  const [sent, setSent] = useState('');
  const colors = useColors();
  const themed = useThemed();

  // `chatOn` has three values: null when the account has no `comms` capability or `me` is not
  // there, false when `push_chat` is exactly false, and true otherwise, so a missing `push_chat`
  // counts as on.
  const app: AppFacts = {
    device: platform.isDevice(),
    projectId: Boolean(buildConfig.pushProjectId),
    lastPush,
    chatOn: me?.capabilities?.comms ? me.device?.push_chat !== false : null,
  };
  // A check waits for the phone, and `lastPush` may change meanwhile; through this ref the
  // callback below judges by the latest committed render.
  const appNow = useRef(app);
  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the ordinary effects that start a check.
  useLayoutEffect(() => {
    appNow.current = app;
  });
  // Kept apart from `busyNow`: the silent registration neither spins nor blocks a button, yet two
  // automatic checks close together start it once.
  const registering = useRef(false);

  // Once the permission is there, the registration that could not land runs again by itself.
  const { facts, error, check } = usePhoneFacts((phone, auto) => {
    if (!auto || registering.current || !shouldRegister(phone, appNow.current)) return;
    registering.current = true;
    // Nobody pressed a button for this, so a failure raises no dialog. The flag is cleared either
    // way, and a later automatic check may try again.
    enablePush(false)
      .catch(() => undefined)
      .finally(() => {
        registering.current = false;
      });
  });

  const mend = async (key: string, fix: Fix) => {
    if (busyNow.current) return;
    // This exit stands before the lock is taken; taken earlier, the lock would stay closed, as the
    // `finally` below would not run.
    if (fix.kind === 'chatSetting') {
      // The chat settings live on the account screen: back to it, or to a fresh one.
      router.dismissTo('/account');
      return;
    }
    busyNow.current = true;
    setBusy(key);
    try {
      switch (fix.kind) {
        case 'ask':
          // A failure is shown and then swallowed, so the phone is still checked again below.
          await askNotificationPermission().catch((e: unknown) => failure(e));
          break;
        case 'register':
          // The row shows the outcome, a failure included.
          await enablePush().catch(() => undefined);
          break;
        case 'recheck':
          // Nothing to do first: the check below creates the missing channels again by itself, in
          // readPhoneFacts.
          break;
        default:
          // Reached when none of the pages for this fix could be opened; the user is told the way
          // by hand.
          await settingsPage(fix).catch(() => notice(SETTINGS_FAILED, SETTINGS_BY_HAND));
      }
      // True marks the check as automatic, so a permission just given by 'ask' leads straight to
      // registration. After 'register' it is false, or a failed attempt would be repeated at once.
      // Waiting here keeps the button spinning until the rows are fresh.
      await check(fix.kind !== 'register');
    } finally {
      busyNow.current = false;
      setBusy(null);
    }
  };

  const sendTest = async () => {
    if (busyNow.current) return;
    // Facts not read yet count as no permission.
    if (!facts?.permission.granted) {
      notice('Não foi possível enviar', 'Permita as notificações da Quorvia primeiro.');
      return;
    }
    busyNow.current = true;
    setBusy('test');
    // One time for both the notifications and the line below the button, so the two agree.
    const now = new Date();
    try {
      // One after the other, stopping at the first failure: if the second fails, the first has
      // been shown already, and the "Enviadas às" line keeps its former text.
      for (const test of testNotifications(now))
        await showTestNotification(test.channel, test.title, test.body);
      setSent(`Enviadas às ${clock(now)}: confira como o alerta e a mensagem chegaram.`);
    } catch (e) {
      failure(e, 'Não foi possível enviar');
    } finally {
      busyNow.current = false;
      setBusy(null);
    }
  };

  // Derived from the current `app`, so a new `lastPush` changes the rows without asking the phone
  // again.
  const rows = facts ? checkRows(facts, app) : [];
  const summary = facts ? summaryOf(rows) : null;

  return (
    <Screen>
      <Heading
        title="Notificações neste celular"
        subtitle="O que pode impedir um alerta de chegar aqui, e como resolver"
      />
      {error ? <ErrorBox message={error} onRetry={() => void check()} /> : null}
      {summary ? (
        <View
          style={[local.summary, summary.ok ? themed.good : themed.bad]}
          accessible
          accessibilityLiveRegion="polite"
        >
          <IconBubble
            name={summary.ok ? 'checkmark-circle' : 'alert-circle'}
            color={summary.ok ? colors.green : colors.red}
            background={colors.card}
          />
          <Text style={[local.summaryText, { color: summary.ok ? colors.green : colors.red }]}>
            {summary.text}
          </Text>
        </View>
      ) : null}

      <Card title="Verificação" subtitle="Conferida de novo sempre que você volta ao app">
        {facts ? (
          rows.map((item) => (
            <Check key={item.key} item={item} busy={busy} onFix={(fix) => void mend(item.key, fix)} />
          ))
        ) : error ? null : (
          <Loading label="Conferindo…" />
        )}
      </Card>

      <Card title="Teste" subtitle="Veja e ouça como cada aviso chega">
        <Button
          label="Enviar notificação de teste"
          icon="paper-plane-outline"
          kind="secondary"
          loading={busy === 'test'}
          disabled={busy !== null && busy !== 'test'}
          onPress={() => void sendTest()}
        />
        <Muted style={local.sent}>
          {sent || 'Chegam duas: uma no canal dos alertas e uma no canal do bate-papo.'}
        </Muted>
      </Card>
    </Screen>
  );
}

/**
 * The fixes handled in mend itself ('ask', 'register', 'recheck', 'chatSetting') don't get here;
 * the default branch completes the switch for them.
 */
function settingsPage(fix: Fix): Promise<void> {
  switch (fix.kind) {
    case 'appSettings':
      return openAppNotificationSettings();
    case 'channelSettings':
      return openChannelSettings(fix.channel);
    case 'battery':
      return openBatterySettings();
    default:
      return Promise.resolve();
  }
}

function Check({ item, busy, onFix }: { item: CheckRow; busy: string | null; onFix: (fix: Fix) => void }) {
  const look = lookOf(item.tone, useColors());
  const themed = useThemed();
  const fix = item.fix;
  return (
    <View style={[local.check, themed.check]} testID={`check-${item.key}`}>
      <IconBubble name={look.icon} color={look.color} background={look.background} />
      <View style={local.checkBody}>
        <View style={local.checkHead}>
          <Text style={[local.checkTitle, themed.checkTitle]}>{item.title}</Text>
          <Badge label={item.status} tone={look.badge} />
        </View>
        <Text style={[local.detail, themed.detail]}>{item.detail}</Text>
        {fix ? (
          <View style={local.fix}>
            <Button
              label={fix.label}
              kind="secondary"
              loading={busy === item.key}
              disabled={busy !== null && busy !== item.key}
              onPress={() => onFix(fix)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
  },
  summaryText: { flex: 1, fontSize: 15, fontWeight: '700' },
  check: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  checkBody: { flex: 1, minWidth: 0 },
  checkHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  checkTitle: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  detail: { fontSize: 13, marginTop: 4 },
  fix: { marginTop: 10 },
  sent: { marginTop: 10 },
});

/**
 * Colours follow the palette, so they stand apart from the fixed layout in `local`; the style
 * arrays join the two.
 */
const useThemed = makeStyles(({ colors }) => ({
  good: { backgroundColor: colors.greenSoft },
  bad: { backgroundColor: colors.redSoft },
  check: { borderTopColor: colors.line },
  checkTitle: { color: colors.ink },
  detail: { color: colors.text },
}));
