/*
 * Draws one link with its route, state and buttons, plus a margin field where the reseller may
 * edit it. The row keeps nothing itself: typed text goes up through `onEditMargin` and comes back
 * as `pending`, whose presence also makes GUARDAR appear. Saving, sharing and toggling go through
 * `rows.on` with the link's token, so that one guard covers the buttons of the whole list.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { Link } from '@/api/types';

import type { RowGuard } from '../rules';
import type { RowNotice } from '../shareLink';
import { Button, Card, Input, Text, panelStyles } from '../ui';
import { marginFieldText, routeLine } from './linkText';

/**
 * `memo` compares these props shallowly, so the callbacks and `rows` must keep their identity
 * between renders, or typing in one row would redraw the others.
 */
type Props = {
  link: Link;
  index: number;
  role: string;
  /** The unsaved text of this row's margin field; undefined while there is none. */
  pending: string | undefined;
  /** A short line under the row: "Link copiado", or the address when nothing could take it. */
  notice: RowNotice | undefined;
  /** The list's guard: no action while another runs or while the rows settle. */
  rows: RowGuard;
  /**
   * Edits are filed by token and not by index, so they stay with their link if the list reloads in
   * another order.
   */
  onEditMargin: (token: string, text: string) => void;
  /**
   * Gets the text as typed. An emptied field arrives as "" and can still be saved, because GUARDAR
   * tests `pending` for undefined and not for being falsy.
   */
  onSaveMargin: (token: string, text: string) => Promise<void>;
  onShare: (link: Link) => Promise<void>;
  /**
   * Gets the link as drawn, so the state to ask for is the opposite of its `active`.
   */
  onToggle: (link: Link) => Promise<void>;
};

/** One link of the list. Memoised: typing in one row redraws that row only. */
export const LinkRow = memo(function LinkRow({
  link,
  index,
  role,
  pending,
  notice,
  rows,
  onEditMargin,
  onSaveMargin,
  onShare,
  onToggle,
}: Props) {
  // Both conditions matter: the owner gets no field even on a margin link, and a reseller gets
  // none on a link priced another way.
  const editable = role === 'operator' && link.mode === 'margin';
  return (
    <Card variant="compact" testID={`link-row-${index}`}>
      <Text variant="itemTitle">{link.client_name}</Text>
      <Text variant="itemSub" color="muted">{routeLine(link)}</Text>
      {editable ? (
        <View style={panelStyles.inlineRow}>
          <Input
            value={marginFieldText(link, pending)}
            onChangeText={(text) => onEditMargin(link.token, text)}
            placeholder="margen % (vacío = perfil)"
            accessibilityLabel={`Margen del link de ${link.client_name}`}
            keyboardType="decimal-pad"
            style={panelStyles.inlineGrow}
            testID={`link-margin-${index}`}
          />
          {pending !== undefined ? (
            <Button
              size="small"
              variant="outlined"
              label="GUARDAR"
              color="brandPrimary"
              {...rows.on(link.token, () => onSaveMargin(link.token, pending))}
              accessibilityLabel={`Guardar margen de ${link.client_name}`}
              testID={`link-margin-save-${index}`}
            />
          ) : null}
        </View>
      ) : null}
      <Text variant="stateLine" color={link.active ? 'success' : 'error'}>
        {link.active ? 'ACTIVO' : 'BLOQUEADO'}
      </Text>
      {role === 'master' && link.operator_email ? (
        <Text variant="itemSub" color="muted">{`Op: ${link.operator_email}`}</Text>
      ) : null}
      <View style={panelStyles.btnRow}>
        <Button
          size="small"
          variant="outlined"
          label="COPIAR/COMPARTIR"
          color="brandPrimary"
          {...rows.on(link.token, () => onShare(link))}
          accessibilityLabel={`Copiar/compartir link de ${link.client_name}`}
          testID={`link-share-${index}`}
        />
        <Button
          size="small"
          variant="outlined"
          label={link.active ? 'BLOQUEAR' : 'REACTIVAR'}
          color={link.active ? 'error' : 'success'}
          {...rows.on(link.token, () => onToggle(link))}
          accessibilityLabel={`${link.active ? 'Bloquear' : 'Reactivar'} link de ${link.client_name}`}
          testID={`link-toggle-${index}`}
        />
      </View>
      {notice ? (
        <Text
          variant="itemSub"
          color={notice.tone}
          accessibilityLiveRegion="polite"
          selectable
          testID={`link-notice-${index}`}
        >
          {notice.text}
        </Text>
      ) : null}
    </Card>
  );
});
