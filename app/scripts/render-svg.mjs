// Renders SVG markup to picture files with headless Chromium; the picture scripts only draw.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

/**
 * pictures: [path under outDir, SVG markup, type][]: type 'png' or 'jpeg'; for a `.webp` path 'webp' (lossless,
 * for flat drawings) or 'webp-photo' (lossy, for gradients and text); by default the path's ending decides.
 * each: log every file written instead of one total under the word `done`;
 * fit: size the viewport to the SVG's own width and height.
 */
export async function renderAll(pictures, outDir, { each = false, done = 'done', fit = true } = {}) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, markup, given] of pictures) {
    const type = given ?? (path.endsWith('.webp') ? 'webp' : 'png');
    if (fit) {
      const [, w, h] = markup.match(/width="(\d+)" height="(\d+)"/).map(Number);
      await page.setViewportSize({ width: w, height: h });
    }
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    if (type.startsWith('webp')) {
      const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true });
      const webp = type === 'webp' ? { lossless: true, effort: 6 } : { quality: 82, effort: 6 };
      writeFileSync(file, await sharp(png).webp(webp).toBuffer());
    } else {
      await page.locator('svg').screenshot({ path: file, type, omitBackground: type === 'png', quality: type === 'jpeg' ? 85 : undefined });
    }
    if (each) console.log('wrote', path);
  }
  await browser.close();
  if (!each) console.log(done, pictures.length);
}
