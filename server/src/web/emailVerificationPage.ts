import type { VerificationOutcome } from '../services/email/verification';

/**
 * The small page a mailed confirmation link opens in the browser: what happened, in a sentence,
 * and what to do next. Fixed texts only; nothing from the request is written into it. Its colours
 * are the app's (src/theme), written out because this page is served without the app.
 */

const PAGES: Record<VerificationOutcome, { status: number; title: string; text: string }> = {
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

export function emailVerificationPage(outcome: VerificationOutcome): { status: number; html: string } {
  const page = PAGES[outcome];
  const colour = outcome === 'confirmed' ? '#10b981' : '#ef4444';
  const html = `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>KAVEN · ${page.title}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#020617;color:#f8fafc;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:26rem;margin:1.5rem;padding:1.75rem;border:1px solid #1e293b;border-radius:16px;background:#0f172a}
p.kicker{margin:0 0 .5rem;color:#f59e0b;font-weight:800;letter-spacing:.15em;font-size:.8rem}
h1{margin:0 0 .75rem;font-size:1.4rem;color:${colour}}
p{line-height:1.5;margin:0}
</style>
</head>
<body>
<main>
<p class="kicker">KAVEN</p>
<h1>${page.title}</h1>
<p>${page.text}</p>
</main>
</body>
</html>
`;
  return { status: page.status, html };
}
