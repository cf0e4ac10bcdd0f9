import { memo } from 'react';
import { Text, View } from 'react-native';

import type { TopUser } from '@/api/topAdmin';
import { ActBtn, PanelCard, PanelInput, SmallBtn, panelStyles } from '@/panel/ui';
import { colors } from '@/theme';

import { topActionsOf, topEndLine, topLinksLine, topStateLine, topUserTitle, type TopUserAction } from './topUserText';

type Props = {
  user: TopUser;
  index: number;
  /** The WhatsApp number typed for this user and not yet saved (also an empty one); undefined while none. */
  edit: string | undefined;
  onEditWhatsapp: (id: TopUser['id'], text: string) => void;
  onSaveWhatsapp: (id: TopUser['id'], text: string) => void;
  onAction: (id: TopUser['id'], action: TopUserAction, minutes: number | undefined) => void;
};

/** One account with TOP, now or before. Memoised: typing a number redraws this card only. */
export const TopUserRow = memo(function TopUserRow({ user, index, edit, onEditWhatsapp, onSaveWhatsapp, onAction }: Props) {
  const state = topStateLine(user);
  const end = topEndLine(user);
  return (
    <PanelCard testID={`top-user-${index}`}>
      <Text style={panelStyles.itemTitle}>{topUserTitle(user)}</Text>
      <Text style={panelStyles.itemSub}>{user.email}</Text>
      <Text style={[panelStyles.stateLine, { color: colors[state.color] }]} testID={`top-user-state-${index}`}>
        {state.text}
      </Text>
      {end ? (
        <Text style={panelStyles.itemSub} testID={`top-user-end-${index}`}>
          {end}
        </Text>
      ) : null}
      <Text style={panelStyles.itemSub}>{topLinksLine(user)}</Text>
      <View style={panelStyles.inlineRow}>
        <PanelInput
          value={edit ?? user.whatsapp_pro ?? ''}
          onChangeText={(text) => onEditWhatsapp(user.id, text)}
          placeholder="WhatsApp pro"
          accessibilityLabel={`WhatsApp pro de ${user.email}`}
          keyboardType="phone-pad"
          style={panelStyles.inlineGrow}
          testID={`top-user-whatsapp-${index}`}
        />
        {edit !== undefined ? (
          <SmallBtn
            label="GUARDAR"
            color="brandPrimary"
            onPress={() => onSaveWhatsapp(user.id, edit)}
            accessibilityLabel={`Guardar WhatsApp pro de ${user.email}`}
            testID={`top-user-whatsapp-save-${index}`}
          />
        ) : null}
      </View>
      <View style={panelStyles.btnRow}>
        {topActionsOf(user).map((button) => (
          <ActBtn
            key={button.label}
            label={button.label}
            color={button.color}
            onPress={() => onAction(user.id, button.action, button.minutes)}
            accessibilityLabel={`${button.spoken} ${user.email}`}
          />
        ))}
      </View>
    </PanelCard>
  );
});
