import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOldestKeptShown } from '@/core/screen-cache';
import { useSession } from '@/core/session';
import { makeStyles } from '@/ui/appearance';
import { Button, Text, useKitStyles } from '@/ui/kit';
import { signOut } from '@/ui/sign-out';

/** How often the offline screen tries the server again by itself. */
export const OFFLINE_RETRY_MS = 30_000;

/** Tries the server again quietly every 30 s in the foreground and at each return to it. */
function useQuietRetries(retryQuietly: () => Promise<void>): void {
  useEffect(() => {
    const attempt = () => void retryQuietly();
    // In the background nobody sees the screen; the return to the foreground tries at once.
    const timer = setInterval(() => {
      if (AppState.currentState === 'active') attempt();
    }, OFFLINE_RETRY_MS);
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') attempt();
      previous = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [retryQuietly]);
}

/**
 * The start-up screen when the server could not be reached. Besides its button it tries again by
 * itself, quietly, every 30 s and whenever the app returns to the foreground.
 */
export function Offline() {
  const { retry, retryQuietly, logout } = useSession();
  useQuietRetries(retryQuietly);
  const styles = useKitStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={local.body}>
        <Text style={styles.title} accessibilityRole="header">
          Sem conexão
        </Text>
        <Text style={[styles.muted, local.text]}>
          Não foi possível falar com a Quorvia. Confira a internet do celular.
        </Text>
        <View style={local.actions}>
          <Button label="Tentar de novo" icon="refresh" onPress={() => void retry()} />
          <Button label="Sair" kind="ghost" onPress={() => void signOut(logout)} />
        </View>
      </View>
    </SafeAreaView>
  );
}

function hourMinute(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Over the tabs a start drew from what the phone kept, while the server cannot be reached: when
 * the data on screen were loaded (the oldest kept answer shown, else the kept user of `since`), and
 * the same quiet retries as the offline screen.
 */
export function OfflineBanner({ since }: { since: number }) {
  const { retryQuietly } = useSession();
  useQuietRetries(retryQuietly);
  const themed = useThemed();
  const shown = useOldestKeptShown() ?? since;
  return (
    <SafeAreaView edges={['top']} style={themed.banner}>
      <Text style={[local.bannerText, themed.bannerText]} accessibilityRole="alert">
        {`Sem conexão · dados de ${hourMinute(shown)}`}
      </Text>
    </SafeAreaView>
  );
}

const useThemed = makeStyles(({ colors }) => ({
  banner: { backgroundColor: colors.amberSoft },
  bannerText: { color: colors.ink },
}));

const local = StyleSheet.create({
  bannerText: {
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { marginTop: 8, marginBottom: 24 },
  actions: { gap: 10 },
});
