/*
 * Holds the state of the users tab and runs its calls; the create card, the rows and the dialog
 * only get values and callbacks. A change that succeeds is followed by a reload, so rows are never
 * edited locally and show what the server last listed. Failed creations, grants and deletions
 * share one message, shown in the create card, while a failed block or list load is silent.
 * Creation and deletion each have a guard of their own, so one does not hold up the other.
 */
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { getMe } from '@/api';
import type { OwnerUser, User } from '@/api/types';
import { createUser, deleteUser, listUsers, setUserDisabled } from '@/api/users';
import { useLifetime } from '@/core/useLatest';
import { grantTop } from '@/panel/grantTop';

import { useMessage, useTabLoad } from '@/panel/rules';
import { useSingleFlight } from '@/core/useSingleFlight';
import { useRowGuard } from '@/panel/rowGuard';
import { TabList, keyById } from '@/panel/ui';
import { ConfirmDialog } from '@/ui';
import { UserCreateCard, type NewUserRole } from './UserCreateCard';
import { UserRow } from './UserRow';

/**
 * A copy of what the dialog and the call need, so a reload that changes the list meanwhile does
 * not change whom the deletion is about.
 */
type PendingDeletion = { id: User['id']; email: string };

const deletionBody = (email: string) =>
  `¿Confirmar eliminación de ${email}? El historial de solicitudes, links y auditoría se conserva; ` +
  'las sesiones activas se revocan inmediatamente.';

/** "USUARIOS": the owner creates, blocks, reactivates, upgrades and deletes accounts. */
export function UsersTab() {
  const [users, setUsers] = useState<OwnerUser[]>([]);
  // Null until the own user has arrived; until then no row is marked as own.
  const [own, setOwn] = useState<User | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<NewUserRole>('operator');
  // Also decides whether the dialog is open: null means closed.
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  // The e-mail the dialog names; kept after it closes so the fading dialog keeps its text.
  const [dialogEmail, setDialogEmail] = useState('');
  const message = useMessage();
  const creating = useSingleFlight();
  const deleting = useSingleFlight();
  const lifetime = useLifetime();
  // Taken out of the message object so that the callbacks below can depend on these two alone.
  const { clear: clearMessage, fail } = message;

  // isCurrent is asked again after each wait, so a load that is no longer the current one changes
  // nothing on the screen.
  const reload = useTabLoad(async (isCurrent) => {
    try {
      const list = await listUsers({ signal: lifetime() });
      if (isCurrent()) setUsers(list);
    } catch {
      // The list stays; the own user is asked all the same.
    }
    const me = await getMe({ signal: lifetime() });
    if (isCurrent() && me) setOwn(me);
  });

  // The check comes before the guard, so a refusal never makes the button busy. Array.from counts
  // an emoji as one: four letters and an emoji make 5 and are refused, though length would say 6.
  const create = () => {
    clearMessage();
    // Counted in characters, as the server counts them; neither field is trimmed.
    if (email === '' || Array.from(password).length < 6) {
      fail('Email y contraseña (min 6) requeridos');
      return;
    }
    void creating.run(async () => {
      try {
        await createUser({ email, password, role }, { signal: lifetime() });
        // Emptied only on success, so a failed creation keeps what was typed. The role stays for
        // the next account.
        setEmail('');
        setPassword('');
        // Not awaited, so the button is free once the account exists and does not wait for the
        // list.
        void reload();
      } catch (error) {
        fail(error);
      }
    });
  };

  const toggle = useCallback(
    async (user: OwnerUser) => {
      try {
        // An account whose disabled is missing counts as active, so it gets blocked: only an exact
        // true is turned into false.
        await setUserDisabled(user.id, user.disabled !== true, { signal: lifetime() });
      } catch {
        // The row stays as it was.
        return;
      }
      await reload();
    },
    [reload, lifetime],
  );

  const grant = useCallback(
    async (user: OwnerUser) => {
      try {
        await grantTop(user.id, undefined, { signal: lifetime() });
      } catch (error) {
        fail(error);
        return;
      }
      await reload();
    },
    [fail, reload, lifetime],
  );

  const askDelete = useCallback((user: OwnerUser) => {
    setPending({ id: user.id, email: user.email });
    setDialogEmail(user.email);
  }, []);
  const cancelDelete = useCallback(() => setPending(null), []);

  const doDelete = () => {
    // Kept from before the call, since pending can change while it runs; the same object is
    // compared again afterwards.
    const target = pending;
    if (!target) return;
    void deleting.run(async () => {
      try {
        await deleteUser(target.id, { signal: lifetime() });
        // Only this deletion's dialog closes; one opened for another user meanwhile stays.
        setPending((current) => (current === target ? null : current));
        void reload();
      } catch (error) {
        // Pending is left alone, so the dialog stays open and the deletion can be repeated.
        fail(error);
      }
    });
  };

  // A deleted account leaves the list and the ones below move up under the finger.
  const rows = useRowGuard(users);

  const ownId = own?.id;
  // Made anew when the own user arrives. The list also gets it as extraData, so rows already drawn
  // are drawn again and the own one is marked although the data is unchanged.
  const renderItem = useCallback<ListRenderItem<OwnerUser>>(
    ({ item, index }) => (
      <UserRow
        user={item}
        index={index}
        own={ownId !== undefined && item.id === ownId}
        rows={rows}
        onToggle={toggle}
        onGrantTop={grant}
        onAskDelete={askDelete}
      />
    ),
    [ownId, rows, toggle, grant, askDelete],
  );

  return (
    <>
      <TabList
        data={users}
        keyExtractor={keyById}
        renderItem={renderItem}
        extraData={renderItem}
        testID="users-list"
        ListHeaderComponent={
          <UserCreateCard
            email={email}
            password={password}
            role={role}
            onEmail={setEmail}
            onPassword={setPassword}
            onRole={setRole}
            message={message}
            creating={creating.busy}
            onCreate={create}
          />
        }
      />
      <ConfirmDialog
        visible={pending !== null}
        title="Eliminar usuario"
        body={deletionBody(dialogEmail)}
        confirmLabel="ELIMINAR"
        onConfirm={doDelete}
        onCancel={cancelDelete}
        busy={deleting.busy}
        testID="user-delete-dialog"
      />
    </>
  );
}
