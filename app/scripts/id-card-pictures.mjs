// Draws the real-name page's ID-card placeholders from SVG with headless Chromium.
// Run from the repository root: node app/scripts/id-card-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Worked out from the module's own URL, so it holds whatever folder the command is started in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The frame is inset by 4 units so that its 3-unit dashed stroke is not cut off at the edge. The
 * plus badge is painted after inner and reaches up to y 230, so the content should end above that.
 */
const card = (inner) =>
  svg(
    480,
    304,
    `<rect x="4" y="4" width="472" height="296" rx="22" fill="#EEF5FD" stroke="#9CC7F3" stroke-width="3" stroke-dasharray="12 8"/>${inner}
  <circle cx="240" cy="250" r="20" fill="#128BF1"/><path d="M240 240v20M230 250h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  );
/**
 * Rows with an odd index are 40 shorter, like lines of real text: a width of 200 gives 200, 160,
 * 200, 160, 200. With two or more rows, w must be above 40.
 */
const lines = (x, ys, w) => ys.map((y, i) => `<rect x="${x}" y="${y}" width="${w - (i % 2) * 40}" height="12" rx="6" fill="#C6DDF6"/>`).join('');
/**
 * The first card has text rows ending at x 246, clear of the portrait panel at 306. The second has
 * an emblem and title bars, with rows 300 and 260 wide.
 */
const pictures = [
  [
    'static/img/me/positive.png',
    card(`${lines(46, [56, 86, 116, 146, 176], 200)}
    <rect x="306" y="48" width="128" height="150" rx="10" fill="#D6E7FA"/>
    <circle cx="370" cy="105" r="28" fill="#9CC7F3"/><path d="M322 190c6-34 28-50 48-50s42 16 48 50z" fill="#9CC7F3"/>`),
  ],
  [
    'static/img/me/positiveother.png',
    card(`<circle cx="100" cy="96" r="44" fill="none" stroke="#9CC7F3" stroke-width="8"/>
    <path d="M100 68l8 18 20 2-15 13 5 20-18-11-18 11 5-20-15-13 20-2z" fill="#9CC7F3"/>
    <rect x="170" y="66" width="250" height="16" rx="8" fill="#9CC7F3"/><rect x="170" y="100" width="190" height="14" rx="7" fill="#C6DDF6"/>
    ${lines(110, [168, 198], 300)}`),
  ],
];
await renderAll(pictures, out, { each: true });
