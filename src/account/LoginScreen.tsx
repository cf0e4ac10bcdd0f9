import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText, login } from '@/api';
import { useLifetime } from '@/core/useLatest';
import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, Field, MessageLine, Screen } from '@/ui';
import { earlyMessage } from '@/ui/earlyPress';

import { loadGuestAccess } from './publicConfig';
import { useSingleFlight } from '@/core/useSingleFlight';

const MESSAGE_LINE = 'message';
// Both fields, as typed: the page answers a press with one empty before the app runs (web).
const REQUIRED = { fields: ['email-input', 'password-input'], message: 'Complete todos los campos', messageIn: MESSAGE_LINE };

export function LoginScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState(() => earlyMessage(MESSAGE_LINE));
  // Until /config answers, the way back is offered: most installations keep guest access on.
  const [guestAccess, setGuestAccess] = useState(true);
  const { busy, run } = useSingleFlight();
  const lifetime = useLifetime();

  useEffect(() => {
    let active = true;
    loadGuestAccess({ signal: lifetime() }).then((enabled) => {
      if (active) setGuestAccess(enabled);
    });
    return () => {
      active = false;
    };
  }, [lifetime]);

  const submit = () => {
    setMessage('');
    // The check is on the texts as typed: blanks count as filled and the server decides.
    if (!email || !password) {
      setMessage(REQUIRED.message);
      return;
    }
    run(async () => {
      try {
        await login(email.trim().toLowerCase(), password, { signal: lifetime() });
        router.replace('/calculator');
      } catch (error) {
        setMessage(errorText(error, 'Error de autenticacion'));
      }
    });
  };

  return (
    <Screen title="Iniciar sesión" banner={<BrandTitle />} testID="login-screen">
      <Text style={styles.subtitle}>Calculadora de Cotizaciones Multi-País</Text>
      <Card>
        <Field
          label="Correo electrónico"
          value={email}
          onChangeText={setEmail}
          placeholder="tu@correo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          testID="email-input"
        />
        <Field
          label="Contraseña"
          value={password}
          onChangeText={setPassword}
          placeholder="••••••"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="password-input"
        />
        <MessageLine text={message} testID={MESSAGE_LINE} />
        <Button label="Iniciar Sesión" onPress={submit} busy={busy} testID="login-button" required={REQUIRED} />
      </Card>
      {guestAccess ? (
        <Button
          label="Volver a la referencia pública"
          variant="text"
          // The public reference below (it pushed this screen) is returned to, not stacked again
          // with a second 20-second reload of its own.
          onPress={() => router.dismissTo('/public')}
          testID="public-link"
        />
      ) : (
        <Text style={styles.notice} testID="guest-off-notice">
          Acceso como invitado desactivado por el Master
        </Text>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  subtitle: { ...textStyles.body, color: colors.muted, marginTop: -spacing.sm },
  notice: { color: colors.muted, textAlign: 'center', paddingVertical: spacing.md },
});
