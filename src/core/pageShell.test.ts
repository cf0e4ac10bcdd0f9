import { decideEntry, DRAWN_ROUTE_ATTRIBUTE, type ShellWindow } from './pageShell';

const USER = JSON.stringify({ id: 1, email: 'ana@kaven.test', role: 'client' });

type Moves = { replaced: string[]; went: string[]; stopped: number };

/** A window at `address` whose page was drawn for `drawn` (or for its own route). */
function shellWindow(address: string, stored: Record<string, string> | 'unreadable', drawn: string | null = '/public') {
  const url = new URL(address, 'https://kaven.test');
  const moves: Moves = { replaced: [], went: [], stopped: 0 };
  const storage = { getItem: (key: string) => (stored === 'unreadable' ? null : (stored[key] ?? null)) };
  const win = {
    document: { documentElement: { getAttribute: (name: string) => (name === DRAWN_ROUTE_ATTRIBUTE ? drawn : null) } },
    location: { pathname: url.pathname, search: url.search, hash: url.hash, replace: (to: string) => moves.went.push(to) },
    history: { state: { kept: true }, replaceState: (_state: unknown, _title: string, to: string) => moves.replaced.push(to) },
    // A getter, so the throw comes when decideEntry reads the property inside entryTarget's try,
    // and not while this object is built.
    get localStorage() {
      // Where a browser keeps the site from storing anything, reading the property throws.
      if (stored === 'unreadable') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    stop: () => {
      moves.stopped++;
    },
  } as unknown as ShellWindow;
  return { win, moves };
}

describe('the page shell at /', () => {
  // The cases of the app's own start screen (src/account/Index.test.tsx): both must agree.
  it.each([
    ['token and user', { kaven_token: 'tok', kaven_user: USER }, '/calculator'],
    ['token only', { kaven_token: 'tok' }, '/public'],
    ['user only', { kaven_user: USER }, '/public'],
    ['token with an unreadable user', { kaven_token: 'tok', kaven_user: '{not json' }, '/public'],
    ['token with an empty user', { kaven_token: 'tok', kaven_user: '' }, '/public'],
    ['token with a null user', { kaven_token: 'tok', kaven_user: 'null' }, '/public'],
    ['nothing stored', {}, '/public'],
    ['a store that cannot be read', 'unreadable' as const, '/public'],
  ])('%s leads to %s', (_case, stored, target) => {
    // The query and the hash are there to prove that both survive either kind of move.
    const { win, moves } = shellWindow('/?ref=wa#top', stored);
    decideEntry(win);
    if (target === '/public') {
      // The page is the public reference already: only the address moves, nothing loads again.
      expect(moves).toEqual({ replaced: ['/public?ref=wa#top'], went: [], stopped: 0 });
    } else {
      // A stored session needs a different page from the one drawn, so loading stops once and the
      // calculator is opened by address.
      expect(moves).toEqual({ replaced: [], went: ['/calculator?ref=wa#top'], stopped: 1 });
    }
  });

  it('loads /public by address where / was not drawn as it (the development server)', () => {
    // The target is still /public, but with no drawn route to match it the address cannot simply
    // be rewritten.
    const { win, moves } = shellWindow('/', {}, null);
    decideEntry(win);
    expect(moves).toEqual({ replaced: [], went: ['/public'], stopped: 1 });
  });

  it.each(['/public', '/calculator', '/q/abc', '/login'])('leaves %s alone', (address) => {
    // A full session is stored, so only the pathname check can be what keeps these pages in place.
    const { win, moves } = shellWindow(address, { kaven_token: 'tok', kaven_user: USER });
    decideEntry(win);
    expect(moves).toEqual({ replaced: [], went: [], stopped: 0 });
  });
});
