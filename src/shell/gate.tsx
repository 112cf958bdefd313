import * as SplashScreen from 'expo-splash-screen';
import { Stack } from 'expo-router';
import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLock } from '@/core/app-lock';
import { useSession } from '@/core/session';
import { useColors } from '@/ui/appearance';
import { Loading, useKitStyles } from '@/ui/kit';
import type { Palette } from '@/ui/theme';

import { useLauncherShortcuts } from './launcher-shortcuts';
import { LockScreen } from './lock-screen';
import type { NotificationAction } from './notification-actions';
import { useNotificationTaps } from './notification-taps';
import { Offline, OfflineBanner } from './offline';
import { TabBadgesProvider } from './tab-badges';

function stackOptions(colors: Palette) {
  return {
    headerTintColor: colors.purple,
    headerTitleStyle: { color: colors.purple },
    headerStyle: { backgroundColor: colors.card },
    headerBackTitle: 'Voltar',
    contentStyle: { backgroundColor: colors.background },
  } as const;
}

type Props = {
  /** What the features do with the action buttons of their notifications. */
  notificationActions?: readonly NotificationAction[];
};

/** What the user can see, following the session: never navigates, only swaps what is reachable. */
export function Gate({ notificationActions }: Props) {
  const { status, cachedAt, unreachable } = useSession();
  const lock = useAppLock();
  const { isLockedNow, lockBeforeLeavingBoard, checking } = lock;
  const held = !lock.ready || lock.locked;
  const hold = useMemo(
    () => ({ locked: held, checking, isLockedNow, lockBeforeLeavingBoard }),
    [held, checking, isLockedNow, lockBeforeLeavingBoard],
  );
  const colors = useColors();
  const styles = useKitStyles();
  const screenOptions = useMemo(() => stackOptions(colors), [colors]);

  useEffect(() => {
    if (status !== 'loading') SplashScreen.hideAsync().catch(() => undefined);
  }, [status]);

  useNotificationTaps(status, hold, notificationActions);
  useLauncherShortcuts(status);

  if (status === 'loading') {
    return (
      <SafeAreaView style={styles.screen}>
        <Loading label="Abrindo a Quorvia…" />
      </SafeAreaView>
    );
  }
  if (status === 'offline') return <Offline />;

  const signedIn = status === 'signedIn';
  // Until the stored lock choice is read, a restored session must not show.
  if (signedIn && !lock.ready) {
    return (
      <SafeAreaView style={styles.screen}>
        <Loading label="Abrindo a Quorvia…" />
      </SafeAreaView>
    );
  }
  // Kept data the server could not confirm: the banner says since when.
  const banner = signedIn && unreachable && cachedAt !== null ? cachedAt : null;
  return (
    <>
      <UnderBanner since={banner}>
        <TabBadgesProvider>
          <Stack screenOptions={screenOptions}>
            <Stack.Protected guard={signedIn}>
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
              <Stack.Screen name="report/[id]" options={{ title: 'Relatório' }} />
              <Stack.Screen name="dashboard/[id]" options={{ title: 'Dashboard' }} />
              <Stack.Screen
                name="account"
                options={{
                  title: 'Minha conta',
                  presentation: 'modal',
                  headerBackButtonDisplayMode: 'minimal',
                }}
              />
              <Stack.Screen name="notifications" options={{ title: 'Notificações' }} />
              <Stack.Screen name="post/[id]" options={{ title: 'Publicação' }} />
              <Stack.Screen name="monitor" options={{ title: 'Vistrel' }} />
              <Stack.Screen name="alert-rules" options={{ title: 'Configurar alertas' }} />
              <Stack.Screen name="deal/[id]" options={{ title: 'Negócio' }} />
              <Stack.Screen name="chat/[id]" options={{ title: 'Conversa' }} />
              <Stack.Screen name="supervisor/[id]" options={{ title: 'Pessoa' }} />
              <Stack.Screen name="supervisor/attendance/[event]" options={{ title: 'Atendimento' }} />
              <Stack.Screen name="team" options={{ title: 'Equipe agora' }} />
              <Stack.Screen name="birthday/[id]" options={{ title: 'Parabéns' }} />
              <Stack.Screen name="polls" options={{ title: 'Enquetes' }} />
              <Stack.Screen name="kudos" options={{ title: 'Reconhecer' }} />
              <Stack.Screen name="profile" options={{ title: 'Meu perfil' }} />
              <Stack.Screen name="birthdays" options={{ title: 'Aniversariantes' }} />
              <Stack.Screen name="game" options={{ title: 'Minha jornada' }} />
              <Stack.Screen name="wallboard" options={{ headerShown: false, title: 'Modo painel' }} />
            </Stack.Protected>
            <Stack.Protected guard={!signedIn}>
              <Stack.Screen name="login" options={{ headerShown: false }} />
            </Stack.Protected>
          </Stack>
        </TabBadgesProvider>
      </UnderBanner>
      <LockScreen visible={signedIn && (lock.locked || lock.covered)} locked={lock.locked} />
    </>
  );
}

/** The screens, below the offline banner when there is one; the banner takes the top inset. */
function UnderBanner({ since, children }: { since: number | null; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={local.fill}>
      {since !== null ? <OfflineBanner since={since} /> : null}
      <SafeAreaInsetsContext.Provider value={since !== null ? below : insets}>
        <View style={local.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
