// One computer's screen, live, full screen over the Monitor screen. It is open exactly while
// `target` is set (the Monitor screen holds it), so "is the live view open" is `target !== null`.
import * as Linking from 'expo-linking';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { Button, Text } from '@/ui/kit';

import type { LiveTarget } from './live-page';
import { LiveSurface } from './live-surface';
import { useLive } from './use-live';

export const LIVE_BACKGROUND = '#120d20';
// The frame's texts and icons sit on that fixed dark ground in either theme, so they stay white.
const LIVE_INK = '#FFFFFF';

type Props = {
  target: LiveTarget | null;
  onClose: () => void;
};

export function LiveView({ target, onClose }: Props) {
  const open = target !== null;
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {open ? <LiveBody target={target} onClose={onClose} /> : null}
    </Modal>
  );
}

function LiveBody({ target, onClose }: { target: LiveTarget; onClose: () => void }) {
  const colors = useColors();
  const live = useLive(target, onClose);
  const { phase, message, config } = live;

  const openInBrowser = () => {
    // No browser, or it refused: nothing to tell beyond what the screen already says.
    Promise.resolve()
      .then(() => Linking.openURL(live.server))
      .catch(() => undefined);
  };

  return (
    <SafeAreaView style={local.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={local.head}>
        <Icon name="desktop-outline" size={20} color={LIVE_INK} importantForAccessibility="no" />
        {/* A computer's name differs from the others' at its end: it wraps rather than being cut. */}
        <Text style={local.title} numberOfLines={3} accessibilityRole="header">
          {target.name ? `Ao vivo — ${target.name}` : 'Ao vivo'}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar a tela ao vivo"
          hitSlop={10}
          style={local.close}
        >
          <Icon name="close" size={24} color={LIVE_INK} />
        </Pressable>
      </View>
      <View style={local.body}>
        {config && phase !== 'failed' ? (
          <LiveSurface
            config={config}
            server={live.server}
            receive={live.receive}
            setInject={live.setInject}
            loadFailed={live.loadFailed}
          />
        ) : null}
        {phase === 'starting' || phase === 'loading' ? (
          <View style={local.cover} pointerEvents="none">
            <ActivityIndicator size="large" color={LIVE_INK} />
            <Text style={local.coverText}>Abrindo a tela ao vivo…</Text>
          </View>
        ) : null}
        {phase === 'failed' ? (
          <View style={[local.cover, local.failed]} accessibilityRole="alert">
            <Icon name="alert-circle-outline" size={40} color={colors.amber} importantForAccessibility="no" />
            <Text style={local.coverText}>{message}</Text>
            <View style={local.actions}>
              <Button label="Tentar de novo" icon="refresh" onPress={live.retry} />
              <Button
                label="Abrir no navegador"
                kind="secondary"
                icon="open-outline"
                onPress={openInBrowser}
              />
              <Button label="Fechar" kind="ghost" onPress={onClose} />
            </View>
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIVE_BACKGROUND },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, color: LIVE_INK, fontSize: 16, fontWeight: '700' },
  close: { padding: 4 },
  body: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    backgroundColor: LIVE_BACKGROUND,
  },
  failed: { backgroundColor: LIVE_BACKGROUND },
  coverText: { color: LIVE_INK, fontSize: 15, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 10 },
});
