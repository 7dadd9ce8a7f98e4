// Draws the find-work tab's pictures from SVG with headless Chromium.
// Run from the repository root: node app/scripts/findjob-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Points right at the findjob folder, so the list below holds bare file names and not paths from
 * public.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img', 'findjob');
/**
 * Sizes are plain pixel counts. The banner and the sample also paint a rectangle of the full size,
 * which has to change along with w and h.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A site skyline with a crane under the slogan; drawn at twice the shown size.
const banner = svg(
  702,
  240,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E9BFF"/><stop offset="1" stop-color="#0A5FC8"/></linearGradient></defs>
  <rect width="702" height="240" fill="url(#sky)"/>
  <circle cx="662" cy="30" r="16" fill="#FFD166" opacity=".9"/>
  <g fill="#fff" opacity=".16"><rect x="380" y="120" width="46" height="120"/><rect x="436" y="90" width="56" height="150"/><rect x="502" y="140" width="40" height="100"/><rect x="552" y="110" width="62" height="130"/><rect x="624" y="150" width="50" height="90"/></g>
  <g stroke="#FFD166" stroke-width="5" fill="none" stroke-linecap="round"><path d="M470 230V48M440 58h200M470 48l-30 10M470 48l84 10M612 58v54"/></g>
  <rect x="598" y="112" width="28" height="20" rx="3" fill="#FFD166"/>
  <text x="40" y="116" font-family="WenQuanYi Micro Hei, sans-serif" font-size="44" font-weight="700" fill="#fff">好工作 就在身边</text>
  <text x="42" y="166" font-family="WenQuanYi Micro Hei, sans-serif" font-size="24" fill="#DCEBFF">工程项目直招 · 日结月结 · 实名可靠</text>`,
);

/**
 * A white outline with no background painted, so it shows up only on a coloured surface. The
 * funnel is drawn straight in 28 units and has no scale step.
 */
const filter = svg(28, 28, `<path d="M4 6h20l-8 9v7l-4 2v-9z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>`);

/**
 * The dome is a half circle of radius 36 from x 36 to 108, and the brim runs from 28 to 116, so
 * both are centred on 72. The brim comes last to cover the open ends of the dome.
 */
const sample = svg(
  144,
  144,
  `<rect width="144" height="144" fill="#E8F2FE"/>
  <g fill="none" stroke="#5A9EEB" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M36 84a36 36 0 0 1 72 0"/><path d="M62 50V40h20v10"/></g>
  <rect x="28" y="84" width="88" height="14" rx="7" fill="#5A9EEB"/>`,
);

/**
 * A third item names the output kind. Only the banner, with its gradient, gives one; the other two
 * leave the choice to renderAll.
 */
const pictures = [
  ['banner.webp', banner, 'webp-photo'],
  ['filter.webp', filter],
  ['sample.webp', sample],
];

// Nothing is caught here, so a failed drawing fails the whole run.
await renderAll(pictures, out);
