import { memo } from 'react';
import { View } from 'react-native';

import type { OwnerUser } from '@/api/types';

import type { RowGuard } from '../rules';
import { ActBtn, Button, Card, Text, panelStyles } from '../ui';

type Props = {
  user: OwnerUser;
  index: number;
  /** The row is the signed-in owner's own account. */
  own: boolean;
  /** The list's guard: no action while another runs or while the rows settle. */
  rows: RowGuard;
  onToggle: (user: OwnerUser) => Promise<void>;
  onGrantTop: (user: OwnerUser) => Promise<void>;
  onAskDelete: (user: OwnerUser) => void;
};

/** One account of the list. Memoised: a reload redraws only the rows that changed. */
export const UserRow = memo(function UserRow({ user, index, own, rows, onToggle, onGrantTop, onAskDelete }: Props) {
  const role = String(user.role ?? '');
  const blocked = user.disabled === true;
  // Nobody acts on an owner account or on their own from here.
  const actionable = role !== 'master' && !own;
  return (
    <Card variant="compact" testID={`user-row-${index}`}>
      <Text variant="itemTitle" testID={`user-title-${index}`}>
        {own ? `${user.email} (tú)` : user.email}
      </Text>
      <Text variant="itemSub" color="muted" testID={`user-state-${index}`}>
        {`${role.toUpperCase()} • ${blocked ? 'BLOQUEADO' : 'ACTIVO'}`}
      </Text>
      {actionable ? (
        <View style={panelStyles.btnRow}>
          <Button
            size="small"
            variant="outlined"
            label={blocked ? 'REACTIVAR' : 'BLOQUEAR'}
            color={blocked ? 'success' : 'warning'}
            {...rows.on(user.id, () => onToggle(user))}
            accessibilityLabel={`${blocked ? 'Reactivar' : 'Bloquear'} a ${user.email}`}
            testID={`user-block-${index}`}
          />
          {role === 'client' ? (
            <ActBtn
              label="OTORGAR TOP"
              color="brandPrimary"
              {...rows.on(user.id, () => onGrantTop(user))}
              accessibilityLabel={`Otorgar TOP a ${user.email}`}
              testID={`user-top-${index}`}
            />
          ) : null}
          <Button
            size="small"
            variant="outlined"
            label="ELIMINAR"
            color="error"
            {...rows.on(user.id, () => onAskDelete(user))}
            accessibilityLabel={`Eliminar a ${user.email}`}
            testID={`user-delete-${index}`}
          />
        </View>
      ) : null}
    </Card>
  );
});
