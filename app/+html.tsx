import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { colors, focusRing } from '@/theme/tokens';

/**
 * The page shell around every screen the web build renders ahead of time. It runs at build time
 * only (never in the browser), so it holds no app state. Its `<title>` is the screen's own
 * (`ScreenTitle`, written into the head by the router), never one of the shell's.
 */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="es">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <meta name="theme-color" content={colors.surface} />
        <meta name="color-scheme" content="dark" />
        <meta name="description" content="KAVEN · Calculadora internacional de cotizaciones de cambio y remesas." />
        <link rel="apple-touch-icon" href="/icon-192.png" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: PAGE_SHELL_SCRIPT }} />
      </head>
      <body>
        <noscript>KAVEN necesita JavaScript para funcionar.</noscript>
        {children}
      </body>
    </html>
  );
}

// The page's own colour from the first byte, so no white flash shows before the app's styles;
// and the ring that shows which control a key press reaches, in the brand's colour on every
// control (react-native-web draws none of its own on most of them).
const PAGE_STYLE =
  `html,body{background-color:${colors.surface}}` +
  `:focus-visible{outline:${focusRing.width}px solid ${colors.brandPrimary}!important;` +
  `outline-offset:${focusRing.offset}px!important}`;

// The page shell's script (src/core/pageShell.ts), which scripts/webBuild.mjs compiles and writes
// here in every page and in the page renderer: the bundler cannot inline a module's compiled
// text. Where it is not written (the development server) the script is empty.
const PAGE_SHELL_SCRIPT = '/*kaven:page-shell*/';
