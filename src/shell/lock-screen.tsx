import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLock } from '@/core/app-lock';
import { useSession } from '@/core/session';
import { Button, Muted, Text, useKitStyles } from '@/ui/kit';
import { signOut } from '@/ui/sign-out';

import { Logo } from './logo';

/**
 * Covers everything, the live view's window too, while the app is locked, and as the app leaves
 * the foreground while the lock is on (then only the mark, until the return decides). The screens
 * stay mounted underneath, so nothing typed or opened is lost by the lock.
 */
export function LockScreen({ visible, locked }: { visible: boolean; locked: boolean }) {
  const styles = useKitStyles();
  return (
    <Modal
      visible={visible}
      animationType="none"
      // Back does not lift the lock.
      onRequestClose={() => undefined}
      statusBarTranslucent
    >
      {visible && locked ? <LockBody /> : null}
      {visible && !locked ? (
        <View style={[styles.screen, local.body]} testID="lock-cover">
          <Logo size={72} />
        </View>
      ) : null}
    </Modal>
  );
}

function LockBody() {
  const { unlock, checking, problem } = useAppLock();
  const { logout } = useSession();
  const styles = useKitStyles();

  // The phone asks as soon as the cover shows; the button asks again.
  useEffect(() => {
    void unlock();
  }, [unlock]);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={local.body}>
        <Logo size={72} />
        <Text style={[styles.title, local.title]} accessibilityRole="header">
          App bloqueado
        </Text>
        <Muted style={local.text}>
          {problem || 'Confirme com a biometria ou o bloqueio de tela do celular.'}
        </Muted>
        <View style={local.actions}>
          <Button
            label="Desbloquear"
            icon="finger-print-outline"
            loading={checking}
            onPress={() => void unlock()}
          />
          <Button label="Sair" kind="ghost" onPress={() => void signOut(logout)} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const local = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  title: { marginTop: 20 },
  text: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
  actions: { gap: 10, alignSelf: 'stretch' },
});
