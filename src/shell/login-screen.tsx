/*
 * Signs a person in through one form with two steps: e-mail and password first, then a code when
 * the session's `login` hands back a token. Whether `mfaToken` is set decides both what the card
 * draws and what `submit` sends. Nothing here navigates after a success; the outcome is left to
 * the session. Failures, the empty-field warning and the problems `ServerBox` reports all land in
 * `message`, which hides the session's `notice` while it is set.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEVELOPMENT, PRODUCTION, useSession } from '@/core/session';
import { Logo } from '@/shell/logo';
import { ServerBox } from '@/shell/server-box';
import { TextField } from '@/shell/text-field';
import { errorText } from '@/ui/error-text';
import { Icon } from '@/ui/icons';
import { makeStyles, useColors } from '@/ui/appearance';
import { Button, Card, ErrorBox, Muted, Screen, Text, type TextInput } from '@/ui/kit';

export function LoginScreen() {
  const { login, secondStep, notice } = useSession();
  const colors = useColors();
  const themed = useThemed();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Null during the first step. Once set, it goes back to the session together with the typed
  // code, so it must last until that step succeeds, expires or is left.
  const [mfaToken, setMfaToken] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // Only drives the button's spinner. The guard against a double send is the ref below, because
  // state read by a handler is the value of its last render.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [serverBox, setServerBox] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // Two taps can reach the handler before the busy state renders: the ref sees the first at once.
  const sending = useRef(false);

  // A const over const state, so testing `second` also narrows `mfaToken` to a string inside
  // `submit`.
  const second = mfaToken !== null;

  // Serves both steps, from the button and from the keyboard's go key on the password and code
  // fields. Errors are caught inside, which is why callers can drop the promise with `void`.
  const submit = async () => {
    if (sending.current) return;
    setMessage('');
    // Trimming is for this check only: an e-mail of two spaces is refused, a password of two
    // spaces passes, and `login` receives both as typed. Returning here is harmless, since neither
    // `sending` nor `busy` has been set yet.
    if (!second && (!email.trim() || !password)) {
      setMessage('Informe o e-mail e a senha.');
      return;
    }
    // Set before the first await, so a second tap in the same moment already finds it true.
    sending.current = true;
    setBusy(true);
    try {
      if (second) {
        await secondStep(mfaToken, code);
      } else {
        const step = await login(email, password);
        // Without a step there is no code to ask for, and the form stays as it is.
        if (step) {
          setMfaToken(step.mfaToken);
          // The token stands for the password from here on, so the typed one is not kept. Going
          // back therefore shows the e-mail still filled in and the password empty.
          setPassword('');
        }
      }
    } catch (error) {
      const text = errorText(error, 'Não foi possível entrar. Tente de novo.');
      setMessage(text);
      // An expired second step cannot be retried: the sign-in starts over.
      if (second && /expirou/i.test(text)) {
        setMfaToken(null);
        setCode('');
      }
    } finally {
      // Runs after success and failure alike; otherwise one refused sign-in would block every
      // later one.
      sending.current = false;
      setBusy(false);
    }
  };

  // Leaves the second step by hand. The message goes too, as it spoke of the code and not of the
  // form that returns.
  const back = () => {
    setMfaToken(null);
    setCode('');
    setMessage('');
  };

  return (
    <Screen contentStyle={local.centred}>
      <View style={local.body}>
        <Pressable
          onLongPress={() => setServerBox((shown) => !shown)}
          delayLongPress={800}
          accessibilityRole="image"
          accessibilityLabel="Quorvia"
          style={local.logo}
        >
          <Logo size={72} />
        </Pressable>

        <Card>
          <Text style={themed.title} accessibilityRole="header">
            {second ? 'Verificação em duas etapas' : 'Bem-vindo de volta'}
          </Text>
          <Muted style={local.subtitle}>
            {second
              ? 'Digite o código do aplicativo autenticador (ou um código de recuperação).'
              : 'Acompanhe a operação de onde estiver.'}
          </Muted>
          {notice && !message ? <ErrorBox message={notice} /> : null}
          {message ? <ErrorBox message={message} /> : null}

          {second ? (
            <TextField
              label="Código"
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              autoFocus
              maxLength={16}
              autoComplete="one-time-code"
              placeholder="000000"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              style={local.code}
            />
          ) : (
            <>
              <TextField
                label="E-mail"
                icon="mail-outline"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="username"
                placeholder="voce@suaempresa.com.br"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
              />
              <TextField
                ref={passwordField}
                label="Senha"
                icon="lock-closed-outline"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                placeholder="Sua senha"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
                right={
                  <Pressable
                    onPress={() => setShowPassword((shown) => !shown)}
                    accessibilityRole="button"
                    accessibilityLabel={showPassword ? 'Esconder senha' : 'Mostrar senha'}
                    hitSlop={10}
                  >
                    <Icon
                      name={showPassword ? 'eye-off-outline' : 'eye-outline'}
                      size={20}
                      color={colors.muted}
                    />
                  </Pressable>
                }
              />
            </>
          )}

          <View style={local.actions}>
            <Button
              label={second ? 'Confirmar' : 'Entrar'}
              icon={second ? 'shield-checkmark-outline' : 'arrow-forward'}
              loading={busy}
              onPress={() => void submit()}
            />
            {second ? <Button label="Voltar" kind="ghost" onPress={back} /> : null}
          </View>
          <Muted style={local.hint}>
            Use o mesmo e-mail e senha da Quorvia no navegador. O app é para administradores, supervisores e
            leitores de dashboards.
          </Muted>
        </Card>

        {serverBox ? (
          <ServerBox production={PRODUCTION} development={DEVELOPMENT} onInvalid={setMessage} />
        ) : null}
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  body: { paddingTop: 24 },
  logo: { alignSelf: 'center', marginBottom: 20 },
  subtitle: { marginTop: 4, marginBottom: 14 },
  code: { fontSize: 24, textAlign: 'center', letterSpacing: 8 },
  actions: { gap: 8, marginTop: 4 },
  hint: { marginTop: 14 },
});

/**
 * Only the title's colour follows the theme, so it needs a hook; the styles in `local` are fixed
 * and built once.
 */
const useThemed = makeStyles(({ colors }) => ({
  title: { fontSize: 22, fontWeight: '800', color: colors.title },
}));
