/*
 * The root of the screens turns the session's status into what is reachable: a loading view, the
 * offline view, the login, or the signed-in stack. Around the stack it places the offline banner
 * and, on wider windows, the rail, and it corrects the safe-area insets for the space each one
 * takes. The app lock works on top: the lock screen is drawn beside the stack, while notification
 * taps receive the lock's state so they can take it into account. The hooks all run before the
 * early returns, as React needs the same hooks on every render.
 */
import * as SplashScreen from 'expo-splash-screen';
import { Stack, useSegments } from 'expo-router';
import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLock } from '@/core/app-lock';
import { useSession } from '@/core/session';
import { Loading, useKitStyles } from '@/ui/kit';
import { PaneFrame } from '@/ui/pane';
import { useWindowClass } from '@/ui/window-class';

import { barShown, destinationOf, isFullScreen } from './destinations';
import { useLauncherShortcuts } from './launcher-shortcuts';
import { LockScreen } from './lock-screen';
import type { NotificationAction } from './notification-actions';
import { useNotificationTaps } from './notification-taps';
import { Offline, OfflineBanner } from './offline';
import { RAIL_WIDTH } from './panes';
import { Rail } from './rail';
import { useStackOptions } from './stack-options';
import { TabBadgesProvider } from './tab-badges';

type Props = {
  /** What the features do with the action buttons of their notifications. */
  notificationActions?: readonly NotificationAction[];
};

/** What the user can see, following the session: never navigates, only swaps what is reachable. */
export function Gate({ notificationActions }: Props) {
  const { status, cachedAt, unreachable } = useSession();
  const lock = useAppLock();
  const { isLockedNow, lockBeforeLeavingBoard, checking } = lock;
  // A lock whose stored choice is not read yet counts as locked, so nothing is let through in the
  // moment before it is known.
  const held = !lock.ready || lock.locked;
  // Keeps the same object until one of its four parts changes; a fresh one on every render would
  // look like a change of lock state to any effect that depends on it.
  const hold = useMemo(
    () => ({ locked: held, checking, isLockedNow, lockBeforeLeavingBoard }),
    [held, checking, isLockedNow, lockBeforeLeavingBoard],
  );
  const styles = useKitStyles();
  const screenOptions = useStackOptions();
  const segments = useSegments();
  const compact = useWindowClass() === 'compact';

  // The splash screen stays up until the session has left `loading`, whichever way it went,
  // offline included. A failed hide is ignored, as nothing on screen depends on it.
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

  // Whatever is neither loading nor offline at this point and is not `signedIn` gets the login
  // screen.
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
  // One rail beside every screen of a wider window but the full-screen ones; phones have the tab
  // group's bottom bar. The stack stays where it is either way, so a turn re-mounts nothing.
  const rail = signedIn && !compact && !isFullScreen(segments);
  // True while a rail or a bottom bar is on screen to carry the badges. With a conversation open,
  // at `(tabs)/(chat)/chat/[id]`, a phone hides its bar and this is false; a wider window still
  // has its rail and it is true.
  const tabsShown = signedIn && (rail || (compact && barShown(segments)));
  // The two guards are opposites, so a change of session swaps the reachable screens without a
  // navigation call. The lock screen comes after the stack as its sibling: the screens stay
  // mounted underneath and keep their state through a lock.
  return (
    <>
      <UnderBanner since={banner}>
        <TabBadgesProvider shown={tabsShown}>
          <BesideRail rail={rail ? <Rail active={destinationOf(segments)} /> : null}>
            <Stack screenOptions={screenOptions}>
              <Stack.Protected guard={signedIn}>
                <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                <Stack.Screen
                  name="account"
                  options={{
                    title: 'Minha conta',
                    presentation: 'modal',
                    headerBackButtonDisplayMode: 'minimal',
                  }}
                />
                <Stack.Screen name="notifications" options={{ title: 'Notificações' }} />
                <Stack.Screen name="monitor" options={{ title: 'Vistrel' }} />
                <Stack.Screen name="alert-rules" options={{ title: 'Configurar alertas' }} />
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
          </BesideRail>
        </TabBadgesProvider>
      </UnderBanner>
      <LockScreen visible={signedIn && (lock.locked || lock.covered)} locked={lock.locked} />
    </>
  );
}

/** The screens, below the offline banner when there is one; the banner takes the top inset. */
function UnderBanner({ since, children }: { since: number | null; children: ReactNode }) {
  // Both the provider and the inner view are there with or without a banner, so the banner's
  // coming and going does not remount the screens.
  const insets = useSafeAreaInsets();
  // With the banner above them, the screens must not leave room for the status bar a second time.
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

/** The rail, when there is one, at the left edge; the screens in the rest, their left inset taken. */
function BesideRail({ rail, children }: { rail: ReactNode; children: ReactNode }) {
  // A null `rail` still holds its place among the children, so turning the device adds or removes
  // the rail without remounting the stack beside it.
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const shown = rail !== null;
  const beside = useMemo(() => ({ ...insets, left: 0 }), [insets]);
  // The part of the window left for the screens, or null when they have all of it. In a window
  // 1000 wide with a left inset of 20, it starts at `RAIL_WIDTH + 20` and is `980 - RAIL_WIDTH`
  // wide. The right inset is not taken off.
  const frame = useMemo(
    () => (shown ? { left: RAIL_WIDTH + insets.left, width: width - RAIL_WIDTH - insets.left } : null),
    [shown, width, insets.left],
  );
  return (
    <View style={local.row}>
      {rail}
      <SafeAreaInsetsContext.Provider value={shown ? beside : insets}>
        <PaneFrame.Provider value={frame}>
          <View style={local.fill}>{children}</View>
        </PaneFrame.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * `fill` gives the screens whatever height the banner, or width the rail, leaves over.
 */
const local = StyleSheet.create({ fill: { flex: 1 }, row: { flex: 1, flexDirection: 'row' } });
