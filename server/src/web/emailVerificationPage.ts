import type { VerificationLink, VerificationOutcome } from '../services/email/verification';
import { escapeHtml } from './linkPreviewPage';

/**
 * The small pages a mailed confirmation link leads to in the browser. Opening the link shows the
 * address it confirms and the button "CONFIRMAR CORREO", whose form posts the link's token back:
 * only that press confirms, so a mail system that opens links to check them confirms nothing.
 * The other pages say what happened, in a sentence, and what to do next. Fixed texts besides the
 * address and the token (both escaped); the form posts to this server's own path, never to an
 * address taken from the request. Its colours are the app's (src/theme), written out because
 * this page is served without the app.
 */

type Page = { status: number; title: string; text: string };

const PAGES: Record<VerificationOutcome, Page> = {
  confirmed: {
    status: 200,
    title: 'Email confirmado',
    text: 'Tu email quedó confirmado. Vuelve a la app de KAVEN y pulsa «YA CONFIRMÉ».',
  },
  used: {
    status: 410,
    title: 'Enlace ya usado',
    text: 'Este enlace ya se usó. Si tu email aún no aparece confirmado, pide un enlace nuevo desde la app.',
  },
  expired: {
    status: 410,
    title: 'Enlace vencido',
    text: 'Este enlace venció: vale 24 horas. Pide un enlace nuevo desde la app con «ENVIAR ENLACE».',
  },
  invalid: {
    status: 404,
    title: 'Enlace no válido',
    text: 'Este enlace no es válido. Pide un enlace nuevo desde la app con «ENVIAR ENLACE».',
  },
};

const COLOURS = { success: '#10b981', error: '#ef4444', brand: '#f59e0b', onBrand: '#020617' };

function layout(title: string, colour: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>KAVEN · ${title}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#020617;color:#f8fafc;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:26rem;margin:1.5rem;padding:1.75rem;border:1px solid #1e293b;border-radius:16px;background:#0f172a}
p.kicker{margin:0 0 .5rem;color:${COLOURS.brand};font-weight:800;letter-spacing:.15em;font-size:.8rem}
h1{margin:0 0 .75rem;font-size:1.4rem;color:${colour}}
p{line-height:1.5;margin:0}
p.address{margin:.75rem 0 1.25rem;font-weight:700;word-break:break-all}
button{width:100%;min-height:48px;border:0;border-radius:12px;background:${COLOURS.brand};color:${COLOURS.onBrand};font:inherit;font-weight:800;letter-spacing:.08em;cursor:pointer}
button:focus-visible{outline:3px solid #f8fafc;outline-offset:3px}
</style>
</head>
<body>
<main>
<p class="kicker">KAVEN</p>
<h1>${title}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The page of what a press of the button (or a link that can no longer confirm) came to. */
export function emailVerificationPage(outcome: VerificationOutcome): { status: number; html: string } {
  const page = PAGES[outcome];
  const colour = outcome === 'confirmed' ? COLOURS.success : COLOURS.error;
  return { status: page.status, html: layout(page.title, colour, `<p>${page.text}</p>`) };
}

/** The page an opened link shows: the address and its button, or why the link cannot confirm. */
export function emailConfirmationPage(link: VerificationLink, token: string, action: string): { status: number; html: string } {
  if (link.state !== 'pending') return emailVerificationPage(link.state);
  const body = `<p>Confirma que esta dirección es tuya para usarla en KAVEN:</p>
<p class="address">${escapeHtml(link.email)}</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">CONFIRMAR CORREO</button>
</form>`;
  return { status: 200, html: layout('Confirma tu email', COLOURS.brand, body) };
}
