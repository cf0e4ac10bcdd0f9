import Head from 'expo-router/head';

import { pageTitle } from './pageTitle';

/**
 * The page's one `<title>`, written by the router's head support both into the page the build
 * renders ahead of time and, once the app runs, whenever the screen (or its title) changes. The
 * page shell (app/+html.tsx) writes none of its own: a second one would hide this one.
 */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{pageTitle(title)}</title>
    </Head>
  );
}
