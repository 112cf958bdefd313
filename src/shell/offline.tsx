import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { Button, styles } from '@/ui/kit';

/** The start-up screen when the server could not be reached. */
export function Offline() {
  const { retry, logout } = useSession();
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
          <Button label="Sair" kind="ghost" onPress={() => void logout()} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const local = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { marginTop: 8, marginBottom: 24 },
  actions: { gap: 10 },
});
