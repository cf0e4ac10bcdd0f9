/*
 * Draws the form for a new account without keeping any of it: each value comes in as a prop and
 * each edit goes out through a callback. The parent therefore owns the fields, checks them and
 * sends the request, and reports back through the message and the busy flag.
 */
import type { CreateUserBody } from '@/api/types';

import type { Tone } from '../rules';
import { Button, Card, Chip, ChipRow, Input, MessageLine, panelStyles } from '../ui';

/**
 * Taken from the request body, so a chip cannot offer a role the API type lacks. A role added to
 * that type still needs its own entry in the list below.
 */
export type NewUserRole = CreateUserBody['role'];

/** The roles an account can be created with, in the order of their chips. */
const NEW_USER_ROLES: readonly NewUserRole[] = ['operator', 'client'];

type Props = {
  email: string;
  password: string;
  role: NewUserRole;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Called on a press of the selected chip too, with the role already set.
   */
  onRole: (role: NewUserRole) => void;
  /**
   * Drawn between the chips and the button; its tone is chosen by the parent.
   */
  message: { text: string; tone: Tone };
  /**
   * Passed to the button as its busy state; the inputs and chips stay editable meanwhile.
   */
  creating: boolean;
  onCreate: () => void;
};

/** "CREAR USUARIO": e-mail, password and role of a new reseller or client account. */
export function UserCreateCard({ email, password, role, onEmail, onPassword, onRole, message, creating, onCreate }: Props) {
  return (
    <Card variant="compact" title="CREAR USUARIO" testID="user-create-card">
      <Input
        value={email}
        onChangeText={onEmail}
        placeholder="email"
        accessibilityLabel="Email del nuevo usuario"
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="off"
        testID="user-email-input"
      />
      <Input
        value={password}
        onChangeText={onPassword}
        placeholder="contraseña"
        accessibilityLabel="Contraseña del nuevo usuario"
        autoCapitalize="none"
        secureTextEntry
        autoComplete="new-password"
        testID="user-password-input"
      />
      <ChipRow wrap>
        {NEW_USER_ROLES.map((value) => (
          <Chip
            key={value}
            label={value.toUpperCase()}
            selected={value === role}
            onPress={() => onRole(value)}
            accessibilityLabel={`${value.toUpperCase()}, rol`}
            testID={`role-${value}`}
          />
        ))}
      </ChipRow>
      <MessageLine text={message.text} tone={message.tone} testID="user-message" />
      <Button label="CREAR" onPress={onCreate} busy={creating} style={panelStyles.cta} testID="user-create-button" />
    </Card>
  );
}
