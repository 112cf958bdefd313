import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertIcon, alertSubtitle, readInbox, unreadText } from '@/alerts/inbox';
import { useSession } from '@/core/session';
import { isBuilt } from '@/shell/routes';
import { TopBar } from '@/shell/top-bar';
import { makeStyles, useTheme } from '@/ui/appearance';
import { failure } from '@/ui/dialogs';
import { Button, Card, Empty, Heading, IconBubble, Loaded, Row, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * In milliseconds: 60,000 is one minute.
 */
const EVERY_MS = 60_000;

export function AlertsScreen() {
  const router = useRouter();
  const { api, push, enablePush } = useSession();
  // An unread item's icon is red on soft red; a read one is muted on the gray of the badges.
  const { colors, badgeTones } = useTheme();
  const tinted = useTinted();
  // The key repeats the request path, limit included, so a change to one belongs in the other too.
  // `api.company` is the dependency because the list belongs to one company.
  const inbox = useData(async () => readInbox(await api.get('mobile/alerts?limit=100')), [api.company], {
    key: 'mobile/alerts?limit=100',
    keep: 'phone',
    every: EVERY_MS,
  });
  const [reading, setReading] = useState(false);
  // One "Ler todos" at a time, even between a press and the next render.
  const readingNow = useRef(false);
  // A ref is enough, as no button draws a spinner from it: a second press is ignored until the
  // first request for permission settles.
  const asking = useRef(false);

  const readAll = async () => {
    if (readingNow.current) return;
    readingNow.current = true;
    setReading(true);
    try {
      await api.post('mobile/alerts/read', { all: true });
      await inbox.reload();
    } catch {
      // A failed "Ler todos" leaves the list and the count as they were, without a word.
    } finally {
      readingNow.current = false;
      setReading(false);
    }
  };

  const allowPush = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // The result is not read here: the card depends on the session's `push` and goes away once
      // that is no longer 'denied'.
      await enablePush();
    } catch (error) {
      failure(error);
    } finally {
      asking.current = false;
    }
  };

  const data = inbox.data;
  return (
    <Screen refreshing={inbox.refreshing} onRefresh={() => void inbox.refresh()}>
      <TopBar />
      <Heading title="Alertas" subtitle="Fila, espera, SLA e pausas, do jeito que você configurar" />
      <View style={local.rules}>
        <Button
          label="Configurar alertas"
          icon="options-outline"
          onPress={() => router.push('/alert-rules')}
        />
      </View>

      {push === 'denied' ? (
        <Card
          title="Notificações desligadas"
          subtitle="Sem permissão, os alertas só aparecem aqui dentro."
          style={tinted.warm}
        >
          <View style={local.actions}>
            <Button
              label="Permitir notificações"
              kind="secondary"
              icon="notifications-outline"
              onPress={() => void allowPush()}
            />
            {isBuilt('/notifications') ? (
              <Button
                label="Notificações neste celular"
                kind="ghost"
                onPress={() => router.push('/notifications')}
              />
            ) : null}
          </View>
        </Card>
      ) : null}

      <Card
        title="Recebidos"
        subtitle={data ? unreadText(data.unread) : undefined}
        right={
          data && data.unread !== 0 ? (
            <Button label="Ler todos" kind="ghost" loading={reading} onPress={() => void readAll()} />
          ) : undefined
        }
      >
        <Loaded
          state={inbox}
          render={(loaded) =>
            loaded.items.length === 0 ? (
              <Empty
                icon="notifications-outline"
                title="Nenhum alerta"
                text="Configure os alertas e o app avisa quando a operação precisar de você."
              />
            ) : (
              loaded.items.map((item, index) => (
                <Row
                  key={`${index}:${item.id}`}
                  title={item.title}
                  subtitle={alertSubtitle(item)}
                  icon={
                    <IconBubble
                      name={alertIcon(item.kind)}
                      color={item.read ? colors.muted : colors.red}
                      background={item.read ? badgeTones.gray.background : colors.redSoft}
                    />
                  }
                />
              ))
            )
          }
        />
      </Card>
    </Screen>
  );
}

const local = StyleSheet.create({
  rules: { marginBottom: 14 },
  actions: { gap: 8 },
});

/**
 * Amber sets the permission card apart from the ordinary ones, and the colours come from the
 * current theme.
 */
const useTinted = makeStyles(({ colors }) => ({
  warm: { backgroundColor: colors.amberSoft, borderColor: colors.amberLine },
}));
