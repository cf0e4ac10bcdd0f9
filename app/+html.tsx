import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

/**
 * The page shell around every screen the web build renders ahead of time. It runs at build time
 * only (never in the browser), so it holds no app state.
 */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="es">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <meta name="theme-color" content="#020617" />
        <meta name="color-scheme" content="dark" />
        <meta name="description" content="KAVEN · Calculadora internacional de cotizaciones de cambio y remesas." />
        <link rel="apple-touch-icon" href="/icon-192.png" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <title>KAVEN · Calculadora internacional</title>
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
      </head>
      <body>
        <noscript>KAVEN necesita JavaScript para funcionar.</noscript>
        {children}
      </body>
    </html>
  );
}

// The page's own colour from the first byte, so no white flash shows before the app's styles.
const PAGE_STYLE = 'html,body{background-color:#020617}';
