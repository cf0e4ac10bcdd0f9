/*
 * Drives the help tab inside the whole owner panel: `openHelpTab` opens the panel on that tab, and
 * the tests then press and type by testID. Requests go by default to `helpServer`, a fake that
 * keeps its own list, so a save or a deletion shows in the reload after it; some tests pass fixed
 * answers instead. The screen is checked together with `tabCalls`, the recorded requests. Several
 * tests store the number of calls as `before` and look at what was sent after it, which leaves the
 * opening load out of the comparison.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';

import type { CreateHelpVideoBody, HelpVideo } from '@/api/types';
import { OWNER, openPanel } from '@/test/panelKit';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

/**
 * The refusals of the fake server. The tests look for the same texts on the form, which shows that
 * the server's own words are passed on.
 */
const NOT_WEB = 'La URL debe empezar con http:// o https://';
const NOT_FOUND = 'Video no encontrado';

/** A small fake of the help resource that keeps what it is told and refuses what the server refuses. */
function helpServer(initial: HelpVideo[]) {
  // Copies of the videos, because the PATCH handler writes into the one it finds; without them an
  // edit would change `FIRST_STEPS` or `LINKS` for later tests.
  let videos = initial.map((v) => ({ ...v }));
  // Starts well above the ids of the fixtures (3, 7 and 9), so an added video cannot share one.
  let nextId = 100;
  // Null means accepted. A body without `url` passes, since a PATCH may carry just some of the
  // fields.
  const refusal = (body: Partial<CreateHelpVideoBody>) =>
    body.url !== undefined && !/^https?:\/\//.test(body.url) ? HttpResponse.json({ detail: NOT_WEB }, { status: 400 }) : null;
  // The handlers share `videos`, so a GET answers with whatever the earlier POST, PATCH and DELETE
  // calls left there.
  const handlers: RequestHandler[] = [
    http.get(url('/help/videos'), () => HttpResponse.json({ videos })),
    http.post(url('/help/videos'), async ({ request }) => {
      const body = (await request.json()) as CreateHelpVideoBody;
      const refused = refusal(body);
      if (refused) return refused;
      const video = { id: nextId++, description: '', order: 0, ...body, host: new URL(body.url).host };
      videos = [...videos, video];
      return HttpResponse.json(video, { status: 201 });
    }),
    http.patch(url('/help/videos/:id'), async ({ request, params }) => {
      const body = (await request.json()) as Partial<CreateHelpVideoBody>;
      const refused = refusal(body);
      if (refused) return refused;
      // Path parameters are text and ids are numbers, so both sides are compared as text: 7
      // matches "7".
      const found = videos.find((v) => String(v.id) === params.id);
      if (!found) return HttpResponse.json({ detail: NOT_FOUND }, { status: 404 });
      Object.assign(found, body);
      return HttpResponse.json(found);
    }),
    http.delete(url('/help/videos/:id'), ({ params }) => {
      // A second deletion of the same video is a 404, as is a PATCH after its deletion.
      if (!videos.some((v) => String(v.id) === params.id)) return HttpResponse.json({ detail: NOT_FOUND }, { status: 404 });
      videos = videos.filter((v) => String(v.id) !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
  return handlers;
}

/**
 * Order 5, but first in the default list, before `LINKS` with order 1: the rows are expected as
 * answered, not sorted by `order`.
 */
const FIRST_STEPS: HelpVideo = {
  id: 7,
  title: 'Primeros pasos',
  url: 'https://videos.kaven.test/primeros-pasos',
  host: 'videos.kaven.test',
  description: 'Cómo cotizar un envío',
  order: 5,
};
const LINKS: HelpVideo = { id: 3, title: 'Links para clientes', url: 'https://videos.kaven.test/links', host: 'videos.kaven.test', description: '', order: 1 };

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) => seen.filter((r) => r.path.startsWith('/help/')).map((r) => `${r.method} ${r.path}`);

/**
 * The default list is built anew on each call, so no test sees another's changes. This waits for
 * the form and for the GET to be sent, not for its answer: a test that needs rows must still await
 * one, such as `help-row-0`.
 */
async function openHelpTab(handlers: RequestHandler[] = helpServer([FIRST_STEPS, LINKS])) {
  const seen = recordRequests();
  await openPanel(OWNER, { tab: 'ayuda', handlers });
  await screen.findByTestId('help-form-card');
  await waitFor(() => expect(tabCalls(seen)).toContain('GET /help/videos'));
  return seen;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The heading of the form card is how the tests tell adding ("NUEVO VIDEO DE AYUDA") from editing
 * ("EDITAR VIDEO").
 */
const heading = () => within(screen.getByTestId('help-form-card')).getByRole('heading');
/**
 * The four field values in a fixed order: title, address, description, order. An untouched form
 * reads ['', '', '', '0'].
 */
const inputs = () =>
  ['help-title-input', 'help-url-input', 'help-description-input', 'help-order-input'].map(
    (id) => screen.getByTestId(id).props.value,
  );

function fill(title: string, address: string, description: string, order: string) {
  type('help-title-input', title);
  type('help-url-input', address);
  type('help-description-input', description);
  type('help-order-input', order);
}

describe('HelpTab list', () => {
  it('shows each video in the order of the answer, with its host beside the title, its address and a description only when there is one', async () => {
    await openHelpTab();

    // The texts of a row are joined without spaces, the labels of its two buttons included, so
    // this one string also fixes their order.
    expect(await screen.findByTestId('help-row-0')).toHaveTextContent(
      'Primeros pasosvideos.kaven.testhttps://videos.kaven.test/primeros-pasosCómo cotizar un envíoEDITARELIMINAR',
    );
    expect(screen.getByTestId('help-row-1')).toHaveTextContent(
      'Links para clientesvideos.kaven.testhttps://videos.kaven.test/linksEDITARELIMINAR',
    );
    // The text above could hide an empty element; this makes sure that none is drawn for an empty
    // description.
    expect(screen.queryByTestId('help-row-description-1')).not.toBeOnTheScreen();
  });

  it('shows a look-alike host as the server wrote it, and no host for a video that came without one', async () => {
    // The host must appear in the encoded form that the server sent, both on screen and in the
    // label, so that it cannot pass for a similar name.
    const lookAlike = { ...LINKS, id: 4, url: 'https://xn--yutube-wqf.com/watch', host: 'xn--yutube-wqf.com' };
    // The type requires a host, hence the cast. The row must still be drawn, just without the host
    // element.
    const bare = { ...LINKS, id: 5, host: undefined } as unknown as HelpVideo;
    await openHelpTab([answer('get', '/help/videos', { videos: [lookAlike, bare] })]);

    expect(await screen.findByTestId('help-row-host-0')).toHaveTextContent('xn--yutube-wqf.com');
    expect(screen.getByLabelText('Lleva a xn--yutube-wqf.com')).toBeOnTheScreen();
    expect(screen.getByTestId('help-row-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('help-row-host-1')).not.toBeOnTheScreen();
  });

  it('draws only the rows on screen of a long list', async () => {
    const videos = Array.from({ length: 2000 }, (_, i) => ({ ...LINKS, id: i + 1, title: `Video ${i}` }));
    await openHelpTab([answer('get', '/help/videos', { videos })]);
    await screen.findByTestId('help-row-0');

    // The pattern is anchored and takes digits alone, so parts of a row such as `help-row-host-0`
    // are not counted. The lower bound matters too: a list that drew nothing would pass the upper
    // one.
    const drawn = screen.queryAllByTestId(/^help-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('reads the list without the bearer and changes it with it', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-1');

    press('help-delete-1');

    // The reload comes after the deletion. Waiting for both calls also makes sure that the two
    // GETs checked below have been sent.
    await waitFor(() => expect(tabCalls(seen).slice(-2)).toEqual(['DELETE /help/videos/3', 'GET /help/videos']));
    const auth = (call: string) => seen.filter((r) => `${r.method} ${r.path}` === call).map((r) => r.headers.authorization);
    // One entry per GET, the opening load and the reload, both without the header even though the
    // owner is signed in.
    expect(auth('GET /help/videos')).toEqual([undefined, undefined]);
    expect(auth('DELETE /help/videos/3')).toEqual(['Bearer tok']);
  });

  it('deletes at once, without a dialog, and loads again', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-1');
    const before = tabCalls(seen).length;

    press('help-delete-0');

    await waitFor(() => expect(screen.queryByText('Primeros pasos')).not.toBeOnTheScreen());
    // Nothing else is pressed between the tap and the DELETE, so a confirmation step would make
    // this fail.
    expect(tabCalls(seen).slice(before)).toEqual(['DELETE /help/videos/7', 'GET /help/videos']);
    // The rows are numbered by position, so the remaining video moves up from row 1 to row 0.
    expect(screen.getByTestId('help-row-0')).toHaveTextContent(/^Links para clientes/);
  });

  it('keeps the row and shows nothing when a deletion fails', async () => {
    const seen = await openHelpTab([
      answer('get', '/help/videos', { videos: [LINKS] }),
      answer('delete', '/help/videos/3', { detail: 'Falló' }, 500),
    ]);
    await screen.findByTestId('help-row-0');
    const before = tabCalls(seen).length;

    press('help-delete-0');

    // Just the DELETE: after a failure the list is not expected to load again, and the row stays
    // from the first load.
    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['DELETE /help/videos/3']));
    expect(screen.queryByText('Falló')).not.toBeOnTheScreen();
    expect(screen.getByText('Links para clientes')).toBeOnTheScreen();
  });
});

describe('HelpTab adding', () => {
  it('sends the texts trimmed, empties the form and lists the new video', async () => {
    const seen = await openHelpTab(helpServer([]));
    expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA');
    // The order field starts at "0", not empty, and goes back to it after a save.
    expect(inputs()).toEqual(['', '', '', '0']);
    const before = tabCalls(seen).length;

    // Blanks around three of the texts, to be gone from the body that is sent.
    fill('  Pagos con PIX ', ' https://videos.kaven.test/pix  ', '  Paso a paso ', '2');
    press('help-save-button');

    expect(await screen.findByText('Pagos con PIX')).toBeOnTheScreen();
    expect(tabCalls(seen).slice(before)).toEqual(['POST /help/videos', 'GET /help/videos']);
    const post = seen.find((r) => r.method === 'POST');
    expect(post?.body).toEqual({ title: 'Pagos con PIX', url: 'https://videos.kaven.test/pix', description: 'Paso a paso', order: 2 });
    expect(post?.headers.authorization).toBe('Bearer tok');
    // Checked once the new row is there, which means that the save and the reload have both ended.
    expect(inputs()).toEqual(['', '', '', '0']);
    expect(screen.getByTestId('help-save-button')).toHaveTextContent('AGREGAR');
  });

  // The results are those of `readWholeNumber`, with 0 where it gives null: "12 primero" stops at
  // the blank and gives 12, "4.9" stops at the point and gives 4, while "" and "abc" have no
  // number to start with.
  it.each([
    ['12 primero', 12],
    ['', 0],
    ['abc', 0],
    ['  -3', -3],
    ['4.9', 4],
  ])('sends the order text %p as %p', async (order, sent) => {
    const seen = await openHelpTab(helpServer([]));

    fill('Pagos', 'https://videos.kaven.test/pagos', '', order);
    press('help-save-button');

    await waitFor(() => expect(seen.find((r) => r.method === 'POST')).toBeDefined());
    expect(seen.find((r) => r.method === 'POST')?.body).toMatchObject({ order: sent, description: '' });
    // Waits for the reload to be drawn, so that the test does not end with work still running.
    await screen.findByText('Pagos');
  });

  // The texts count as missing once trimmed, but the fields keep what was typed, blanks included,
  // so nothing has to be written again.
  it.each([
    ['a title of blanks', '   ', 'https://videos.kaven.test/x'],
    ['an empty title', '', 'https://videos.kaven.test/x'],
    ['an address of blanks', 'Pagos', '  '],
  ])('refuses %s without sending anything and keeps the inputs', async (_name, title, address) => {
    const seen = await openHelpTab();
    const before = tabCalls(seen).length;

    fill(title, address, 'algo', '3');
    press('help-save-button');

    expect(await screen.findByTestId('help-message')).toHaveTextContent('Título y URL requeridos');
    expect(tabCalls(seen).slice(before)).toEqual([]);
    expect(inputs()).toEqual([title, address, 'algo', '3']);
  });

  it("shows the server's refusal of an address that is not a web address and keeps the form", async () => {
    const seen = await openHelpTab(helpServer([]));
    const before = tabCalls(seen).length;

    fill('Truco', 'javascript:alert(1)', '', '1');
    press('help-save-button');

    expect(await screen.findByTestId('help-message')).toHaveTextContent(NOT_WEB);
    // The POST was sent: the refusal shown here is the server's, not a check of the form. No GET
    // follows it, as nothing changed.
    expect(tabCalls(seen).slice(before)).toEqual(['POST /help/videos']);
    expect(inputs()).toEqual(['Truco', 'javascript:alert(1)', '', '1']);

    // The next attempt starts with a clean line.
    type('help-url-input', 'https://videos.kaven.test/truco');
    press('help-save-button');
    expect(await screen.findByText('Truco')).toBeOnTheScreen();
    expect(screen.queryByTestId('help-message')).not.toBeOnTheScreen();
  });

  it('guards AGREGAR while its call runs', async () => {
    // Holds the POST open, as the handler puts its resolver here; the second press can then fall
    // inside the first call.
    let release: () => void = () => undefined;
    const seen = await openHelpTab([
      answer('get', '/help/videos', { videos: [] }),
      http.post(url('/help/videos'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json(LINKS))))),
    ]);

    fill('Links', 'https://videos.kaven.test/links', '', '0');
    press('help-save-button');
    // Waits for the busy state before pressing again; an earlier second press would not test the
    // guard that goes with it.
    await waitFor(() => expect(screen.getByTestId('help-save-button')).toBeBusy());
    press('help-save-button');
    await act(async () => release());

    // The emptied form shows that the first save has ended, so a second POST would have been
    // counted by now.
    await waitFor(() => expect(inputs()).toEqual(['', '', '', '0']));
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('HelpTab editing', () => {
  it('fills the form from the row and saves the change with PATCH', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-0');

    press('help-edit-0');

    expect(heading()).toHaveTextContent('EDITAR VIDEO');
    expect(screen.getByTestId('help-save-button')).toHaveTextContent('GUARDAR CAMBIOS');
    // The order is the number 5 in the video and the text "5" in the field.
    expect(inputs()).toEqual(['Primeros pasos', 'https://videos.kaven.test/primeros-pasos', 'Cómo cotizar un envío', '5']);

    type('help-title-input', ' Primeros pasos en KAVEN ');
    type('help-order-input', '8');
    const before = tabCalls(seen).length;
    press('help-save-button');

    expect(await screen.findByText('Primeros pasos en KAVEN')).toBeOnTheScreen();
    expect(tabCalls(seen).slice(before)).toEqual(['PATCH /help/videos/7', 'GET /help/videos']);
    // The body carries all four fields, the two untouched ones included, with the title trimmed
    // and the order as a number again.
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({
      title: 'Primeros pasos en KAVEN',
      url: 'https://videos.kaven.test/primeros-pasos',
      description: 'Cómo cotizar un envío',
      order: 8,
    });
    // A finished save leaves editing, so the next one adds a video and does not change this one
    // again.
    expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA');
    expect(inputs()).toEqual(['', '', '', '0']);
  });

  it('saves a video without a description with an empty one, and reads a missing order as "0"', async () => {
    // Host, description and order are left out on purpose, hence the cast. The form must fill the
    // gaps with '' and "0" instead of showing "undefined".
    const bare = { id: 9, title: 'Sin texto', url: 'https://videos.kaven.test/bare' } as HelpVideo;
    const seen = await openHelpTab(helpServer([bare]));
    await screen.findByTestId('help-row-0');

    press('help-edit-0');
    expect(inputs()).toEqual(['Sin texto', 'https://videos.kaven.test/bare', '', '0']);
    press('help-save-button');

    await waitFor(() => expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA'));
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({
      title: 'Sin texto',
      url: 'https://videos.kaven.test/bare',
      description: '',
      order: 0,
    });
  });

  it('CANCELAR returns to adding with an empty form', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-1');
    expect(screen.queryByTestId('help-cancel-button')).not.toBeOnTheScreen();

    press('help-edit-1');
    // An empty title makes the save fail on the form, which leaves a message and a changed field
    // for CANCELAR to clear.
    type('help-title-input', '');
    press('help-save-button');
    expect(await screen.findByTestId('help-message')).toHaveTextContent('Título y URL requeridos');
    const before = tabCalls(seen).length;

    press('help-cancel-button');

    expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA');
    expect(screen.getByTestId('help-save-button')).toHaveTextContent('AGREGAR');
    expect(inputs()).toEqual(['', '', '', '0']);
    expect(screen.queryByTestId('help-cancel-button')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('help-message')).not.toBeOnTheScreen();
    // Cancelling is local: it neither saves nor loads the list again.
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  it('another EDITAR switches the form to that video', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-1');

    press('help-edit-0');
    // Pressed with the first edit still open. Both the texts and the id to save to must change;
    // with the texts alone, the save would write the second video over the first.
    press('help-edit-1');
    expect(inputs()).toEqual(['Links para clientes', 'https://videos.kaven.test/links', '', '1']);
    press('help-save-button');

    await waitFor(() => expect(tabCalls(seen)).toContain('PATCH /help/videos/3'));
    expect(tabCalls(seen)).not.toContain('PATCH /help/videos/7');
    await waitFor(() => expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA'));
  });

  // The form keeps its own copy of the video and its id, so the reload after the deletion does not
  // touch it. The save then goes to id 7, which the fake no longer has, and comes back as a 404.
  it("stays in editing when the edited video is deleted; the save goes to it and the server's answer is shown", async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-0');

    press('help-edit-0');
    press('help-delete-0');
    await waitFor(() => expect(screen.queryByText('Primeros pasos')).not.toBeOnTheScreen());

    expect(heading()).toHaveTextContent('EDITAR VIDEO');
    expect(inputs()).toEqual(['Primeros pasos', 'https://videos.kaven.test/primeros-pasos', 'Cómo cotizar un envío', '5']);

    press('help-save-button');

    expect(await screen.findByTestId('help-message')).toHaveTextContent(NOT_FOUND);
    // The PATCH is the last call, so the refused save did not load the list again; the form stays
    // as it was for the owner to copy or cancel.
    expect(tabCalls(seen).slice(-1)).toEqual(['PATCH /help/videos/7']);
    expect(heading()).toHaveTextContent('EDITAR VIDEO');
    expect(inputs()[0]).toBe('Primeros pasos');
  });

  it('starts again from an empty form and a fresh list after leaving the tab', async () => {
    const seen = await openHelpTab();
    await screen.findByTestId('help-row-0');
    // Puts the form in editing, so that there is something to lose when the tab is left.
    press('help-edit-0');

    press('tab-links');
    await screen.findByTestId('tab-ayuda');
    press('tab-ayuda');

    await screen.findByTestId('help-form-card');
    expect(heading()).toHaveTextContent('NUEVO VIDEO DE AYUDA');
    expect(inputs()).toEqual(['', '', '', '0']);
    // One GET from the first opening and one from the return: the list is asked for again, not
    // kept from before.
    await waitFor(() => expect(tabCalls(seen).filter((c) => c === 'GET /help/videos')).toHaveLength(2));
    await screen.findByTestId('help-row-0');
  });
});
