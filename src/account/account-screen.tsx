/*
 * Builds the account page from the session: who is signed in, which company the widget shows,
 * whether push is on, then the cards for chat, appearance, app lock and devices, and the sign-out
 * button. What the person may do decides what is drawn: the widget and chat cards and the alert
 * rules button each wait for a capability. One error line under the name is shared by the widget
 * choice and by the cards that receive `onError`, so a later message replaces an earlier one. The
 * company picker stays mounted and is only shown or hidden.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppearanceCard } from '@/account/appearance-card';
import { AppLockCard } from '@/account/app-lock-card';
import { ChatSettingsCard } from '@/account/chat-settings-card';
import { DevicesCard } from '@/account/devices-card';
import { pushRow, roleLabel } from '@/account/devices';
import { buildConfig } from '@/core/config';
import { useSession } from '@/core/session';
import { serverLabel } from '@/shell/company';
import { CompanyPicker } from '@/shell/company-picker';
import { isBuilt } from '@/shell/routes';
import { errorText } from '@/ui/error-text';
import { isolate } from '@/ui/isolate';
import { signOut } from '@/ui/sign-out';
import { makeStyles } from '@/ui/appearance';
import {
  Badge,
  breakLongWords,
  Button,
  Card,
  ErrorBox,
  useHeadingLines,
  IconBubble,
  Muted,
  Row,
  Screen,
  Text,
} from '@/ui/kit';

export function AccountScreen() {
  const router = useRouter();
  const headingLines = useHeadingLines();
  const { me, logout, push, enablePush, setWidgetCompany, server } = useSession();
  const [message, setMessage] = useState('');
  const [picking, setPicking] = useState(false);
  const themed = useThemed();

  // Without a signed-in user this is an empty object, so the parts that need a capability stay
  // hidden instead of throwing.
  const caps = me?.capabilities ?? {};
  // Null covers both no user or device record and a device with no company chosen; the picker gets
  // it as its selection.
  const widgetId = me?.device?.widget_company_id ?? null;
  // Stays undefined when no company is chosen and also when the chosen id is not among the user's
  // companies; in both cases the widget row reads "Empresa principal".
  const widgetCompany = me?.companies.find((company) => company.id === widgetId);
  // A role without a label shows as it came: "supervisor" gives "Supervisor", while an unlisted
  // "auditor" stays "auditor". No role means no badge.
  const role = roleLabel(me?.role);
  // Only "registered" gives the green badge, and the button that turns push on shows for every
  // other value, so badge and button agree.
  const pushInfo = pushRow(push);
  const fail = (error: unknown) => setMessage(errorText(error, 'Tente de novo.'));

  // Closes the picker before the save settles, so a failure appears in the page's error box and
  // not behind an open picker. Nothing waits for the promise, hence the `catch`: without it a
  // failed save would be an unhandled rejection.
  const pickWidgetCompany = (id: string) => {
    setPicking(false);
    setWidgetCompany(id).catch(fail);
  };

  return (
    <Screen>
      <Card>
        <Text style={[themed.name, breakLongWords]} numberOfLines={headingLines}>
          {isolate(me?.name)}
        </Text>
        <Muted>{me?.email}</Muted>
        {role ? (
          <View style={local.role}>
            <Badge label={role} />
          </View>
        ) : null}
      </Card>

      {message ? <ErrorBox message={message} /> : null}

      {caps.operation ? (
        <Card title="Widget" subtitle="Tela inicial">
          <Row
            title={widgetCompany?.name ?? 'Empresa principal'}
            subtitle="Empresa mostrada no widget"
            icon={<IconBubble name="apps-outline" />}
            onPress={() => setPicking(true)}
          />
          <Muted>Para adicionar: toque e segure a tela inicial → Widgets → Quorvia.</Muted>
        </Card>
      ) : null}

      <Card title="Notificações" subtitle="Os alertas que você configurar">
        <Row
          title={pushInfo.title}
          icon={<IconBubble name="notifications-outline" />}
          right={<Badge label={pushInfo.badge} tone={pushInfo.tone} />}
        />
        {isBuilt('/notifications') ? (
          <Row
            title="Notificações neste celular"
            subtitle="Confira por que um alerta não chegaria"
            icon={<IconBubble name="pulse-outline" />}
            onPress={() => router.push('/notifications')}
          />
        ) : null}
        <View style={local.actions}>
          {push !== 'registered' ? (
            <Button
              label="Ligar notificações"
              kind="secondary"
              icon="notifications-outline"
              // The row shows the outcome; a failed registration has nothing more to say.
              onPress={() => void enablePush().catch(() => undefined)}
            />
          ) : null}
          {caps.alerts && isBuilt('/alert-rules') ? (
            <Button label="Configurar alertas" kind="ghost" onPress={() => router.push('/alert-rules')} />
          ) : null}
        </View>
      </Card>

      {caps.comms ? <ChatSettingsCard onError={setMessage} /> : null}

      <AppearanceCard />

      <AppLockCard onError={setMessage} />

      <DevicesCard onError={setMessage} />

      <Button label="Sair" kind="danger" icon="log-out-outline" onPress={() => void signOut(logout)} />

      <Muted style={local.footer}>{`Quorvia ${buildConfig.version ?? ''} · ${serverLabel(server)}`}</Muted>

      <CompanyPicker
        visible={picking}
        title="Empresa do widget"
        selected={widgetId}
        onClose={() => setPicking(false)}
        onPick={pickWidgetCompany}
      />
    </Screen>
  );
}

/**
 * Only the name's style needs the palette, so it goes through `makeStyles`; the layout styles
 * below hold no colours and can be built once.
 */
const useThemed = makeStyles(({ colors }) => ({
  name: { fontSize: 22, fontWeight: '800', color: colors.ink },
}));

const local = StyleSheet.create({
  role: { flexDirection: 'row', marginTop: 10 },
  actions: { gap: 8, marginTop: 8 },
  footer: { textAlign: 'center', marginTop: 20 },
});
