// Draws the post boards' pictures from SVG with headless Chromium.
// Run from the repository root: node app/scripts/boards-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const pictures = [
  // A poster without a picture of his own.
  ['static/img/boards/avatar.png', svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#DCE8F6"/><circle cx="48" cy="38" r="16" fill="#9DB7D6"/><path d="M18 82a30 26 0 0 1 60 0z" fill="#9DB7D6"/>`)],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [path, markup] of pictures) {
  const [, w, h] = markup.match(/width="(\d+)" height="(\d+)"/).map(Number);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, type: 'png', omitBackground: true });
}
await browser.close();
console.log('done', pictures.length);
