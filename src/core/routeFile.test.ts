/*
 * Checks how a page's pathname is matched to one of the route files, with a trailing slash ignored
 * and undefined given when none fits.
 */
import { routeFileFor } from './routeFile';

// The app's route files as the router's context lists them.
const FILES = [
  './_layout.tsx',
  './+html.tsx',
  './+not-found.tsx',
  './index.tsx',
  './login.tsx',
  './public.tsx',
  './top-pay.tsx',
  './q/[token].tsx',
  './s/[token].tsx',
  './api/q/[token].tsx',
];

describe('the route file of a page', () => {
  it.each([
    ['/', './index.tsx'],
    ['/login', './login.tsx'],
    ['/top-pay', './top-pay.tsx'],
    ['/q/abc123', './q/[token].tsx'],
    ['/s/xyz/', './s/[token].tsx'],
    ['/api/q/abc', './api/q/[token].tsx'],
    ['/q', undefined],
    ['/no-such-page', undefined],
  ])('%s is %s', (pathname, file) => {
    expect(routeFileFor(pathname, FILES)).toBe(file);
  });

  it('takes a fixed name before a parameter', () => {
    // The fixed name is added last, after ./q/[token].tsx, so it cannot win merely by coming first
    // in the list.
    expect(routeFileFor('/q/new', [...FILES, './q/new.tsx'])).toBe('./q/new.tsx');
  });
});
