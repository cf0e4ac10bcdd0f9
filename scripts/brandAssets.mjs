// Draws the app icon, the Android adaptive icon, the splash mark, the favicon and the web
// manifest's icons from assets/brand/mark.svg, so every picture of the brand comes from one
// drawing. Run it after changing the mark: `node scripts/brandAssets.mjs` (needs chromium).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8');
const NIGHT = '#020617';

/** Each picture: its file, its size, the mark's share of the side, and its background. */
const outputs = [
  { file: 'assets/icon.png', size: 1024, scale: 1, background: NIGHT, corner: 0 },
  // Android masks the adaptive foreground to a circle of about two thirds of its side.
  { file: 'assets/adaptive-icon.png', size: 1024, scale: 0.62, background: 'transparent', corner: 0 },
  { file: 'assets/splash-icon.png', size: 512, scale: 1, background: 'transparent', corner: 0 },
  { file: 'public/favicon.png', size: 64, scale: 1, background: NIGHT, corner: 14 },
  { file: 'public/icon-192.png', size: 192, scale: 1, background: NIGHT, corner: 0 },
  { file: 'public/icon-512.png', size: 512, scale: 1, background: NIGHT, corner: 0 },
  { file: 'public/og-image.png', size: 630, width: 1200, scale: 0.9, background: NIGHT, corner: 0 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const out of outputs) {
    const width = out.width ?? out.size;
    const side = Math.round(out.size * out.scale);
    await page.setViewportSize({ width, height: out.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${width}px;height:${out.size}px;display:flex;align-items:center;justify-content:center;
          background:${out.background};border-radius:${out.corner}px">
          <div style="width:${side}px;height:${side}px">${mark.replace('<svg ', `<svg width="${side}" height="${side}" `)}</div>
        </div></body></html>`,
    );
    await page.screenshot({ path: path.join(root, out.file), omitBackground: true });
    console.log(`wrote ${out.file}`);
  }
} finally {
  await browser.close();
}
