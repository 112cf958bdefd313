import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Screen } from '@/ui/kit';

export const NOT_FOUND_TITLE = 'Esta página não existe.';

/** An address no screen answers (an old link, a typo): says so and leads back to the tabs. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Página não encontrada' }} />
      <Empty
        icon="information-circle-outline"
        title={NOT_FOUND_TITLE}
        text="O endereço pode estar incompleto ou a página pode ter saído do app."
      />
      <View style={local.back}>
        <Button label="Voltar ao início" onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  back: { marginTop: 8 },
});
