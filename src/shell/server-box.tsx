import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { normalizeServer } from '@/core/api';
import { useSession } from '@/core/session';
import { Button, Card } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { serverLabel } from './company';
import { TextField } from './text-field';

interface Props {
  production: string;
  development: string;
  /** Shows the login screen's message for an address that cannot be used. */
  onInvalid: (message: string) => void;
}

/** The hidden box of the login screen that picks the platform server. */
export function ServerBox({ production, development, onInvalid }: Props) {
  const { server, setServer } = useSession();
  const [address, setAddress] = useState('');

  const applyAddress = () => {
    const origin = normalizeServer(address);
    if (origin) void setServer(origin);
    else onInvalid('Informe um endereço HTTPS válido.');
  };

  return (
    <Card>
      <Text style={local.env}>Ambiente: {serverLabel(server)}</Text>
      <View style={local.pair}>
        <View style={local.half}>
          <Button label="Produção" kind="secondary" onPress={() => void setServer(production)} />
        </View>
        <View style={local.half}>
          <Button label="Desenvolvimento" kind="secondary" onPress={() => void setServer(development)} />
        </View>
      </View>
      <TextField
        label="Outro endereço"
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder="https://quorvia.suaempresa.com.br"
      />
      <Button label="Usar este endereço" kind="ghost" onPress={applyAddress} />
    </Card>
  );
}

const local = StyleSheet.create({
  env: { fontSize: 14, fontWeight: '700', color: colors.title, marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  half: { flex: 1 },
});
