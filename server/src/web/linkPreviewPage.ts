/**
 * The page behind a shared quote link (`/api/q/{token}`). Link previews (WhatsApp and others)
 * read its title and og: tags without running scripts; a browser is sent on to the app's own
 * `/q/{token}` route on the same host, by meta refresh, by script, or by the plain link.
 */

export type LinkPreviewDetails = {
  /** The client the link was made for, when known. */
  clientName?: string | null;
  /** The currency route, e.g. "BRL → ARS". */
  route?: string | null;
};

/**
 * The picture link previews show: the brand mark drawn for sharing (scripts/brandAssets.mjs),
 * which the web build carries at its root from public/.
 */
export const PREVIEW_IMAGE = { file: 'og-image.png', type: 'image/png', width: 1200, height: 630 } as const;

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function linkTargetPath(token: string): string {
  return `/q/${encodeURIComponent(token)}`;
}

export function linkPreviewDescription(details: LinkPreviewDetails = {}): string {
  const parts = ['Cotización personalizada de KAVEN'];
  if (details.route) parts.push(details.route);
  if (details.clientName) parts.push(`para ${details.clientName}`);
  return `${parts.join(' · ')}. Ábrela para ver el monto que recibes.`;
}

export function renderLinkPreviewPage(
  token: string,
  options: {
    details?: LinkPreviewDetails;
    publicUrl?: string | null;
    /** The preview picture's full address; previews fetch it on their own, so never a relative one. */
    imageUrl?: string | null;
    scriptNonce: string;
  },
): string {
  const target = linkTargetPath(token);
  const title = 'KAVEN · Tu cotización';
  const description = linkPreviewDescription(options.details);
  const t = escapeHtml(title);
  const d = escapeHtml(description);
  const href = escapeHtml(target);
  const pageUrl = options.publicUrl ? `${options.publicUrl}/api${target}` : null;
  // JSON.stringify keeps the script a single string literal; escaping "<" stops a "</script>".
  const jsTarget = JSON.stringify(target).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta name="description" content="${d}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="KAVEN">
<meta property="og:title" content="${t}">
<meta property="og:description" content="${d}">
${pageUrl ? `<meta property="og:url" content="${escapeHtml(pageUrl)}">\n` : ''}${options.imageUrl ? imageTags(options.imageUrl) : ''}<meta name="robots" content="noindex">
<meta http-equiv="refresh" content="0; url=${href}">
</head>
<body>
<p><a href="${href}">Abrir la cotización en KAVEN</a></p>
<script nonce="${escapeHtml(options.scriptNonce)}">window.location.replace(${jsTarget});</script>
</body>
</html>
`;
}

function imageTags(url: string): string {
  return `<meta property="og:image" content="${escapeHtml(url)}">
<meta property="og:image:type" content="${PREVIEW_IMAGE.type}">
<meta property="og:image:width" content="${PREVIEW_IMAGE.width}">
<meta property="og:image:height" content="${PREVIEW_IMAGE.height}">
<meta property="og:image:alt" content="KAVEN">
<meta name="twitter:card" content="summary_large_image">
`;
}
