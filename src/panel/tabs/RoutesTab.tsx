/*
 * Puts a form for pricing one currency pair above the list of saved routes. A save passes the form
 * through routeBody, then sends the body under the pair's key; a delete goes from a row to the
 * server. Both reload the list once they succeed, so the rows come from the server and not from a
 * local edit.
 */
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { deleteRouteConfig, listRouteConfigs, saveRouteConfig } from '@/api/routeConfigs';
import type { RouteConfig } from '@/api/types';
import { useLifetime } from '@/core/useLatest';

import { useAction, useMessage, useRowGuard, useServerList } from '../rules';
import { TabList } from '../ui';
import { routeBody, type RouteForm } from './routeConfig';
import { RouteFormCard } from './RouteFormCard';
import { RouteRow } from './RouteRow';

const INITIAL_FORM: RouteForm = {
  from: 'BRL',
  to: 'BOB',
  mode: 'global',
  margin: '',
  manualRate: '',
  label: '',
  public: false,
};

/** "RUTAS": how each currency pair is priced, whether it is public, and its label. */
export function RoutesTab() {
  const { items: routes, reload } = useServerList(listRouteConfigs);
  // The form never shows a saved route: changing one means choosing its pair and saving anew.
  const [form, setForm] = useState<RouteForm>(INITIAL_FORM);
  const saving = useAction();
  const message = useMessage();
  const lifetime = useLifetime();

  // Merges into the form as React holds it at that moment, so two changes in a row both survive.
  // The empty deps keep the callback's identity fixed.
  const change = useCallback((part: Partial<RouteForm>) => setForm((f) => ({ ...f, ...part })), []);

  const save = () => {
    message.clear();
    const read = routeBody(form);
    // A form that routeBody turns down stops here, before saving.run, so no request is made.
    if ('error' in read) {
      message.fail(read.error);
      return;
    }
    void saving.run(async () => {
      try {
        // The pair is the key of the record: the initial form saves under "BRL-BOB".
        await saveRouteConfig(`${form.from}-${form.to}`, read.body, { signal: lifetime() });
        message.ok('Guardado');
        void reload();
      } catch (error) {
        message.fail(error);
      }
    });
  };

  const remove = useCallback(
    async (pair: string) => {
      try {
        await deleteRouteConfig(pair, { signal: lifetime() });
      } catch {
        // The row stays.
        return;
      }
      // Awaited, unlike the reload after a save: the promise handed to the row stays pending until
      // the list has been read again.
      await reload();
    },
    [reload, lifetime],
  );

  // The routes below a deleted one move up under the finger.
  const rows = useRowGuard(routes);

  const renderItem = useCallback<ListRenderItem<RouteConfig>>(
    ({ item, index }) => <RouteRow route={item} index={index} rows={rows} onRemove={remove} />,
    [rows, remove],
  );

  return (
    <TabList
      data={routes}
      keyExtractor={(route, index) => (route.pair ? String(route.pair) : `#${index}`)}
      renderItem={renderItem}
      testID="routes-list"
      ListHeaderComponent={
        <RouteFormCard form={form} onChange={change} message={message} saving={saving.busy} onSave={save} />
      }
    />
  );
}
