/*
 * Draws the registration form from the `REGISTER_FIELDS` table and turns what is typed into a
 * signed-in session. The texts live in one record keyed like the request body. Submitting checks
 * that record with `registerProblem`, sends the copy `registerBody` prepares, and replaces this
 * screen with the calculator. A failed check or a failed call ends as text in the one message
 * line, and the typed values stay for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText, register } from '@/api';
import { useLifetime } from '@/core/useLatest';
import { colors, spacing, textStyles } from '@/theme';
import { BackButton, BrandTitle, Button, Card, Field, MessageLine, Screen } from '@/ui';

import {
  EMPTY_REGISTER_VALUES,
  REGISTER_FIELDS,
  registerBody,
  registerProblem,
  type RegisterKey,
} from './registerFields';
import { useSingleFlight } from '@/core/useSingleFlight';
import { headingProps } from '@/ui/a11y';

/**
 * `password_confirm` gives `password-confirm-input`, `email` gives `email-input`.
 */
const testIdOf = (key: RegisterKey) => `${key.replace(/_/g, '-')}-input`;

export function Register() {
  const router = useRouter();
  const [values, setValues] = useState(EMPTY_REGISTER_VALUES);
  const [message, setMessage] = useState('');
  const { busy, run } = useSingleFlight();
  const lifetime = useLifetime();

  // Builds on the previous record, not the one this render holds, so two fields changed before a
  // redraw both keep their text.
  const setValue = (key: RegisterKey) => (text: string) => setValues((prev) => ({ ...prev, [key]: text }));

  // Opened straight from an address (the web), there is no screen below to return to.

  const submit = () => {
    setMessage('');
    // Checked before `run`, so an incomplete form sends no request.
    const problem = registerProblem(values);
    if (problem) {
      setMessage(problem);
      return;
    }
    run(async () => {
      try {
        // `register` stores the session before it resolves, so the calculator opens with the token
        // already in place.
        await register(registerBody(values), { signal: lifetime() });
        router.replace('/calculator');
      } catch (error) {
        setMessage(errorText(error, 'Error al registrar'));
      }
    });
  };

  return (
    <Screen
      title="Registro"
      banner={
        <>
          <BackButton fallback="/public" />
          <BrandTitle title="KAVEN" heading={false} />
        </>
      }
      testID="register-screen"
    >
      <Text style={styles.title} {...headingProps(1)}>
        REGÍSTRATE GRATIS
      </Text>
      <Text style={styles.lead}>Obtén más información y funciones.</Text>
      <Card>
        {REGISTER_FIELDS.map((field, index) => {
          // Only the last row submits from the keyboard; a row appended to the table takes that
          // over.
          const last = index === REGISTER_FIELDS.length - 1;
          return (
            <Field
              key={field.key}
              label={field.label}
              value={values[field.key]}
              onChangeText={setValue(field.key)}
              placeholder={field.placeholder}
              keyboardType={field.keyboardType}
              secureTextEntry={field.masked}
              autoCapitalize={field.key === 'email' ? 'none' : 'sentences'}
              returnKeyType={last ? 'go' : 'default'}
              onSubmitEditing={last ? submit : undefined}
              testID={testIdOf(field.key)}
            />
          );
        })}
        <MessageLine text={message} />
        <Button label="CREAR CUENTA" onPress={submit} busy={busy} testID="crear-cuenta-button" />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.headline, color: colors.brandPrimary },
  lead: { ...textStyles.lead, color: colors.muted, marginTop: -spacing.sm },
});
