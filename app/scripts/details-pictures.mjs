// Draws the pictures of position details and of the paid call from SVG with headless Chromium.
// Run from the repository root: node app/scripts/details-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Found from the script's own place, one level up and into public, so the current folder does not
 * change where the pictures belong.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * The viewBox repeats the width and height, so one unit in body is one pixel of the finished
 * picture.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
// 24-unit line glyphs scaled to the picture's size.
const glyph = (size, colour, body, width = 2) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * Everything is in proportion to r, so one drawing serves the coins of radius 46, 30, 26 and 18.
 * SVG places text by its baseline, so the character is pushed down by 0.36 of r to look centred:
 * coin(150, 70, 46) puts the baseline at 70 + 16.56 = 86.56 and the inner ring at a radius of
 * 31.28.
 */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFC933" stroke="#F29A00" stroke-width="${r / 7}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.68}" fill="none" stroke="#F7B500" stroke-width="${r / 12}"/>` +
  `<text x="${cx}" y="${cy + r * 0.36}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${r}" fill="#E08600">分</text>`;

/**
 * Pairs of a path under public and the SVG markup to draw there. Glyph stroke widths are in
 * 24-unit space and grow with the picture: back.png is 48 wide, so its 2.2 becomes 4.4 pixels.
 * Later shapes cover earlier ones, which is why the shadow ellipses come first and the coins after
 * the bars they lie on.
 */
const pictures = [
  ['static/img/details/back.png', glyph(48, '#fff', '<path d="M15 5l-7 7 7 7"/>', 2.2)],
  [
    'static/img/details/collect.png',
    glyph(48, '#fff', '<path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/>', 1.8),
  ],
  [
    'static/img/details/workexp.png',
    glyph(
      32,
      '#8A94A6',
      '<rect x="3" y="7.5" width="18" height="12.5" rx="2"/><path d="M9 7.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5v2M3 13h18"/>',
    ),
  ],
  [
    'static/img/details/people.png',
    glyph(
      32,
      '#8A94A6',
      '<circle cx="9" cy="8.5" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 5.2a3.4 3.4 0 0 1 0 6.6M18.5 14.5A6.5 6.5 0 0 1 21.5 20"/>',
    ),
  ],
  ['static/img/details/arrow.png', glyph(28, '#B4BAC4', '<path d="M9 5l7 7-7 7"/>', 2.2)],
  [
    'static/img/paidcall/points.png',
    svg(
      300,
      220,
      `<ellipse cx="150" cy="196" rx="110" ry="14" fill="#FFE9C2"/>` +
        `<rect x="66" y="112" width="168" height="22" rx="11" fill="#F7B500"/><rect x="74" y="94" width="152" height="22" rx="11" fill="#FFC933"/>` +
        coin(150, 70, 46) +
        coin(84, 142, 30) +
        coin(218, 146, 26) +
        `<path d="M44 40l6 6M256 34l-6 8M262 84h-10M38 92h10" stroke="#FFC933" stroke-width="5" stroke-linecap="round"/>`,
    ),
  ],
  [
    'static/img/paidcall/shortage.png',
    svg(
      280,
      200,
      `<ellipse cx="140" cy="184" rx="100" ry="12" fill="#EEF1F5"/>` +
        `<rect x="58" y="52" width="164" height="116" rx="16" fill="#7DB7F5"/><rect x="58" y="52" width="164" height="34" rx="16" fill="#5EA2EE"/>` +
        `<rect x="162" y="96" width="70" height="40" rx="10" fill="#4A8FE0"/><circle cx="184" cy="116" r="8" fill="#fff"/>` +
        `<circle cx="108" cy="112" r="6" fill="#fff"/><circle cx="138" cy="112" r="6" fill="#fff"/><path d="M106 146q17-14 34 0" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
        `<g opacity=".8">${coin(52, 42, 18)}</g><path d="M232 30l-8 18M244 46l-16 6" stroke="#B4BAC4" stroke-width="4" stroke-linecap="round"/>`,
    ),
  ],
  [
    'static/img/paidcall/close.png',
    svg(
      68,
      68,
      `<circle cx="34" cy="34" r="31" fill="none" stroke="#fff" stroke-width="3"/><path d="M23 23l22 22M45 23L23 45" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  ],
];

// The top-level await keeps the script waiting for the drawing, and a rejected promise ends Node
// with an error code.
await renderAll(pictures, out);
