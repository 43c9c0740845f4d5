// Draws the app's icons (the home-screen icons of the web app manifest and the apple touch
// icon) from the logo's shapes, in Chromium, into public/icons/. Run by hand when the logo
// changes: `node scripts/make-icons.mjs`; the PNG files are committed.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const BLUE = '#1565c0';
const mark = (stroke) =>
  `<path d="M13 14 L24 36 L35 14" fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;

// A rounded tile with the mark, as the favicon: for launchers that show the icon as it is.
const tile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/>${mark(5)}</svg>`;
// Full bleed, the mark inside the central circle a launcher's mask always keeps (40 % radius).
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${BLUE}"/><g transform="translate(24 25) scale(0.62) translate(-24 -25)">${mark(5)}</g></svg>`;

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: tile },
  { file: 'icon-512.png', size: 512, svg: tile },
  { file: 'maskable-512.png', size: 512, svg: fullBleed },
  // The phone rounds the corners itself.
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullBleed },
];

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found (set CHROMIUM_PATH).');
const outDir = resolve(import.meta.dirname, '../public/icons');
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const { file, size, svg } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: resolve(outDir, file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
