// Renders SVG markup to picture files with headless Chromium; the picture scripts only draw.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * pictures: [path under outDir, SVG markup, type = 'png' | 'jpeg'][]
 * each: log every file written instead of one total under the word `done`;
 * fit: size the viewport to the SVG's own width and height.
 */
export async function renderAll(pictures, outDir, { each = false, done = 'done', fit = true } = {}) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, markup, type = 'png'] of pictures) {
    if (fit) {
      const [, w, h] = markup.match(/width="(\d+)" height="(\d+)"/).map(Number);
      await page.setViewportSize({ width: w, height: h });
    }
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    await page.locator('svg').screenshot({ path: file, type, omitBackground: type === 'png', quality: type === 'jpeg' ? 85 : undefined });
    if (each) console.log('wrote', path);
  }
  await browser.close();
  if (!each) console.log(done, pictures.length);
}
