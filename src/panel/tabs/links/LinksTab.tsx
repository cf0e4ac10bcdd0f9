/*
 * Holds the state of the quote-link list and hands it down to a create card in the list header and
 * to one row per link. Creating a link, saving a margin and switching a link on or off each end in
 * the same reload, so the rows show what the server answered and are not patched locally. Errors
 * from creating and from saving a margin share one message, drawn in the card. The role decides
 * whether WhatsApp numbers are loaded and which pricing fields a create request carries.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { createLink, linkAddress, listLinks, setLinkActive, setLinkMargin } from '@/api/links';
import type { CreateLinkBody, Link, WhatsappNumber } from '@/api/types';
import { listWhatsapps } from '@/api/whatsapps';
import { useLifetime } from '@/core/useLatest';

import { readNumberInput, useMessage, useTabLoad } from '@/panel/rules';
import { useSingleFlight } from '@/core/useSingleFlight';
import { useRowGuard } from '@/panel/rowGuard';
import { useRowShare } from '@/panel/shareLink';
import { TabList } from '@/panel/ui';
import { withoutRow } from '@/panel/withoutRow';
import { LinkCreateCard, type LinkForm } from './LinkCreateCard';
import { LinkRow } from './LinkRow';

/**
 * A null numberId means no number is chosen yet; a master's load fills it in.
 */
const EMPTY_FORM: LinkForm = {
  clientName: '',
  from: 'BRL',
  to: 'BOB',
  mode: 'global',
  manualRate: '',
  linkMargin: '',
  numberId: null,
};

/** "LINKS": create quote links for named clients, list, price, share and block them. */
export function LinksTab({ role }: { role: string }) {
  const isMaster = role === 'master';
  const [links, setLinks] = useState<Link[]>([]);
  const [numbers, setNumbers] = useState<WhatsappNumber[]>([]);
  const [form, setForm] = useState<LinkForm>(EMPTY_FORM);
  // Per link token: the margin typed in that row and not yet saved (also an empty text).
  const [edits, setEdits] = useState<Record<string, string>>({});
  const { share: shareRow, noticeFor } = useRowShare();
  const message = useMessage();
  const creating = useSingleFlight();
  const lifetime = useLifetime();
  // Taken out of the message object so the callbacks below depend on these two functions and not
  // on the whole object.
  const { clear: clearMessage, fail } = message;

  const reload = useTabLoad(async (isCurrent) => {
    try {
      const list = await listLinks({ signal: lifetime() });
      // Checked after the wait, so an answer that is no longer current cannot overwrite the list.
      if (isCurrent()) setLinks(list);
    } catch {
      // The list stays as it was; the numbers are loaded all the same.
    }
    if (!isMaster) return;
    const all = await listWhatsapps({ signal: lifetime() });
    if (!isCurrent()) return;
    const active = all.filter((n) => n.active === true);
    setNumbers(active);
    // Preselects the first active number only while none is chosen: with active ids 4 and 7, null
    // becomes 4, but a 7 already picked survives the reload that follows a create.
    setForm((f) => (f.numberId === null && active.length > 0 ? { ...f, numberId: active[0].id } : f));
  });

  const change = useCallback((part: Partial<LinkForm>) => setForm((f) => ({ ...f, ...part })), []);

  const generate = () => {
    clearMessage();
    // Not trimmed: a name of blanks passes, as the server may decide.
    if (form.clientName === '') {
      fail('Nombre requerido');
      return;
    }
    // Any role but master sends "margin" whatever form.mode holds, since the form starts as
    // "global".
    const body: CreateLinkBody = {
      client_name: form.clientName,
      from_currency: form.from,
      to_currency: form.to,
      mode: isMaster ? form.mode : 'margin',
    };
    if (isMaster) {
      if (form.mode === 'manual') {
        const rate = readNumberInput(form.manualRate, 'decimal', 'La tasa manual');
        if ('error' in rate) return fail(rate.error);
        // An empty rate is sent as null, whereas an empty margin below is left out of the body.
        body.manual_rate = rate.value;
      }
      if (form.numberId !== null) body.whatsapp_id = form.numberId;
    } else {
      // Left out when empty: the link takes the reseller's profile margin.
      const margin = readNumberInput(form.linkMargin, 'decimal', 'El margen');
      if ('error' in margin) return fail(margin.error);
      if (margin.value !== null) body.margin = margin.value;
    }
    void creating.run(async () => {
      try {
        await createLink(body, { signal: lifetime() });
        // Runs only once the create succeeded, so a failed one keeps what was typed. The pair,
        // mode and number stay for the next link.
        setForm((f) => ({ ...f, clientName: '', manualRate: '', linkMargin: '' }));
        // Not awaited, so the single-flight run ends with the create and does not wait for the
        // list.
        void reload();
      } catch (error) {
        fail(error);
      }
    });
  };

  const editMargin = useCallback((token: string, text: string) => {
    setEdits((all) => ({ ...all, [token]: text }));
  }, []);

  const saveLinkMargin = useCallback(
    async (token: string, pending: string) => {
      clearMessage();
      // Empty: the link goes back to the reseller's profile margin.
      const read = readNumberInput(pending, 'decimal', 'El margen');
      if ('error' in read) {
        fail(read.error);
        return;
      }
      try {
        await setLinkMargin(token, read.value, { signal: lifetime() });
      } catch (error) {
        fail(error);
        return;
      }
      // The edit is dropped only after a successful save; the early returns above leave the typed
      // text in the row.
      setEdits((all) => withoutRow(all, token));
      await reload();
    },
    [clearMessage, fail, reload, lifetime],
  );

  const toggle = useCallback(
    async (link: Link) => {
      try {
        // Sends the opposite of the state in the link the row was drawn with.
        await setLinkActive(link.token, !link.active, { signal: lifetime() });
      } catch {
        // The row stays as it was.
        return;
      }
      await reload();
    },
    [reload, lifetime],
  );

  const share = useCallback((link: Link) => shareRow(link.token, linkAddress(link.token)), [shareRow]);

  // A new link comes in at the top and pushes every row down; a blocked one changes its row.
  const rows = useRowGuard(links);

  const activeCount = useMemo(() => links.filter((l) => l.active === true).length, [links]);

  // Changes identity with each edit, and is also passed as extraData: typing a margin leaves the
  // links array the same, so the list needs this to redraw its rows.
  const renderItem = useCallback<ListRenderItem<Link>>(
    ({ item, index }) => (
      <LinkRow
        link={item}
        index={index}
        role={role}
        pending={edits[item.token]}
        notice={noticeFor(item.token)}
        rows={rows}
        onEditMargin={editMargin}
        onSaveMargin={saveLinkMargin}
        onShare={share}
        onToggle={toggle}
      />
    ),
    [role, edits, noticeFor, rows, editMargin, saveLinkMargin, share, toggle],
  );

  return (
    <TabList
      data={links}
      keyExtractor={(link) => link.token}
      renderItem={renderItem}
      extraData={renderItem}
      testID="links-list"
      ListHeaderComponent={
        <LinkCreateCard
          role={role}
          form={form}
          onChange={change}
          numbers={numbers}
          activeCount={activeCount}
          message={message}
          creating={creating.busy}
          onGenerate={generate}
        />
      }
    />
  );
}
