/*
 * Shows which server the session uses and lets the user change it. The two preset buttons pass
 * their address straight to the session's setServer, while a typed address goes through
 * normalizeServer first and is reported through onInvalid if that gives nothing. The typed text is
 * local state and has no effect until its button is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { normalizeServer } from '@/core/api';
import { useSession } from '@/core/session';
import { makeStyles } from '@/ui/appearance';
import { Button, Card, Text } from '@/ui/kit';
import { useStacked } from '@/ui/text-scale';

import { serverLabel } from './company';
import { TextField } from './text-field';

interface Props {
  /**
   * Handed to setServer as it is, without normalizeServer, so the caller must give an address in
   * its final form.
   */
  production: string;
  development: string;
  /** Shows the login screen's message for an address that cannot be used. */
  onInvalid: (message: string) => void;
}

/** The hidden box of the login screen that picks the platform server. */
export function ServerBox({ production, development, onInvalid }: Props) {
  const { server, setServer } = useSession();
  const [address, setAddress] = useState('');
  const themed = useThemed();
  // At large text "Desenvolvimento" no longer fits half the card: the buttons go one under the other.
  const stacked = useStacked();

  const applyAddress = () => {
    // The normalized origin is what gets stored, not the text as typed. When there is none, the
    // current server stays as it was.
    const origin = normalizeServer(address);
    if (origin) void setServer(origin);
    else onInvalid('Informe um endereço HTTPS válido.');
  };

  return (
    <Card>
      <Text style={themed.env}>Ambiente: {serverLabel(server)}</Text>
      <View style={stacked ? local.stack : local.pair}>
        <View style={stacked ? null : local.half}>
          <Button label="Produção" kind="secondary" onPress={() => void setServer(production)} />
        </View>
        <View style={stacked ? null : local.half}>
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

const useThemed = makeStyles(({ colors }) => ({
  env: { fontSize: 14, fontWeight: '700', color: colors.title, marginBottom: 12 },
}));

/**
 * `half` splits the row's width evenly between the two buttons. In the stacked column flex would
 * act on the height instead, so the style is dropped there.
 */
const local = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  stack: { gap: 8, marginBottom: 12 },
  half: { flex: 1 },
});
