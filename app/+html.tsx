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
        <script dangerouslySetInnerHTML={{ __html: EARLY_PRESS }} />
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

// Remembers the last press on a button the app has not taken over yet (React has put no props on
// it), for that button to answer it once the app runs (src/ui/earlyPress.web.ts). A pressed
// button of the app's own is React's to answer, so the listener leaves it alone. A button that
// names the fields it needs (data-early-fields) is answered at once when one is empty, with its
// message in its form's message line, as its screen would answer: that press is then done.
const EARLY_PRESS = `(function(){var pressed=null;function q(id){return document.querySelector('[data-testid="'+id+'"]')}document.addEventListener('click',function(e){var t=e.target&&e.target.closest&&e.target.closest('[role="button"][data-testid]');if(!t||t.getAttribute('aria-disabled')==='true')return;for(var k in t)if(k.indexOf('__reactProps')===0)return;var fields=t.getAttribute('data-early-fields'),line=fields&&q(t.getAttribute('data-early-message-in'));if(line){var empty=fields.split(' ').some(function(id){var f=q(id);return!!f&&f.value===''});line.textContent=empty?t.getAttribute('data-early-message'):'';line.style.display=empty?'':'none';if(empty){line.setAttribute('data-early-answer','');pressed=null;return}line.removeAttribute('data-early-answer')}pressed=t.getAttribute('data-testid')},true);window.__kavenTakeEarlyPress=function(id){if(pressed!==id)return false;pressed=null;return true}})();`;

