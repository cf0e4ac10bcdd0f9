import { memo } from 'react';
import { View } from 'react-native';

import type { TopUser } from '@/api/types';
import { phoneShown, usePhoneFormat } from '@/format/phone';
import type { RowGuard, Tone } from '@/panel/rules';
import { ActBtn, Button, Card, Input, MessageLine, PhoneWarning, Text, panelStyles } from '@/panel/ui';

import { topActionsOf, topEndLine, topLinksLine, topStateLine, topUserTitle, type TopActionButton } from './topUserText';

type Props = {
  user: TopUser;
  index: number;
  /** The WhatsApp number typed for this user and not yet saved (also an empty one); undefined while none. */
  edit: string | undefined;
  /** The outcome of this card's own action (a refused save or action), shown under its buttons. */
  message: { text: string; tone: Tone } | undefined;
  /** The list's guard: an action waits for the one before it and for the cards to settle. */
  rows: RowGuard;
  onEditWhatsapp: (id: TopUser['id'], text: string) => void;
  onSaveWhatsapp: (id: TopUser['id'], text: string) => Promise<void>;
  onAction: (user: TopUser, button: TopActionButton) => Promise<void> | undefined;
};

/** One account with TOP, now or before. Memoised: typing a number redraws this card only. */
export const TopUserRow = memo(function TopUserRow({
  user,
  index,
  edit,
  message,
  rows,
  onEditWhatsapp,
  onSaveWhatsapp,
  onAction,
}: Props) {
  usePhoneFormat();
  const state = topStateLine(user);
  const end = topEndLine(user);
  return (
    <Card variant="compact" testID={`top-user-${index}`}>
      <Text variant="itemTitle">{topUserTitle(user)}</Text>
      <Text variant="itemSub" color="muted">{user.email}</Text>
      <Text variant="stateLine" color={state.color} testID={`top-user-state-${index}`}>
        {state.text}
      </Text>
      {end ? (
        <Text variant="itemSub" color="muted" testID={`top-user-end-${index}`}>
          {end}
        </Text>
      ) : null}
      <Text variant="itemSub" color="muted">{topLinksLine(user)}</Text>
      <View style={panelStyles.inlineRow}>
        <Input
          value={edit ?? phoneShown(user.whatsapp_pro).text}
          onChangeText={(text) => onEditWhatsapp(user.id, text)}
          placeholder="WhatsApp pro"
          accessibilityLabel={`WhatsApp pro de ${user.email}`}
          keyboardType="phone-pad"
          style={panelStyles.inlineGrow}
          testID={`top-user-whatsapp-${index}`}
        />
        {edit !== undefined ? (
          <Button
            size="small"
            variant="outlined"
            label="GUARDAR"
            color="brandPrimary"
            {...rows.on(user.id, () => onSaveWhatsapp(user.id, edit))}
            accessibilityLabel={`Guardar WhatsApp pro de ${user.email}`}
            testID={`top-user-whatsapp-save-${index}`}
          />
        ) : null}
      </View>
      <PhoneWarning number={user.whatsapp_pro} testID={`top-user-whatsapp-warning-${index}`} />
      <View style={panelStyles.btnRow}>
        {topActionsOf(user).map((button) => (
          <ActBtn
            key={button.label}
            label={button.label}
            color={button.color}
            {...rows.on(user.id, () => onAction(user, button))}
            accessibilityLabel={`${button.spoken} ${user.email}`}
          />
        ))}
      </View>
      {message ? <MessageLine text={message.text} tone={message.tone} testID={`top-user-message-${index}`} bringIntoView /> : null}
    </Card>
  );
});
