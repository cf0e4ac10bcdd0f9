import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { colors } from '@/theme/tokens';

// The web build's page shell: phone viewport, Spanish, dark from the first paint.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="es">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <meta name="theme-color" content={colors.surface} />
        <meta name="color-scheme" content="dark" />
        <title>KAVEN · Calculadora internacional</title>
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `html, body, #root { background-color: ${colors.surface}; }` }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
