// Draws the pictures of the news, project and company pages and the demonstration pages from SVG.
// Run from the repository root: node app/scripts/news-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * The list mixes files directly in static/img with some in news and demo, so the common root is
 * public.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * No background is added here; the glyph pictures stay clear around their lines, and scene paints
 * its own.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The fill goes on the group and is inherited by the shapes, so one path can serve as an outline
 * or a solid icon. The stroke is scaled too: 1.8 at size 40 becomes 3 pixels.
 */
const glyph = (size, colour, body, width = 2, fill = 'none') =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * Carries no colours of its own, so zanno.png and zanyes.png can differ in colour and fill and
 * still have the same outline.
 */
const thumb = '<path d="M7 10v10H4V10zM7 10l4-7a2 2 0 0 1 3 2l-1 4h6a2 2 0 0 1 2 2.3l-1.3 6.7A2 2 0 0 1 17.7 20H7"/>';
/**
 * Shared by collection.png as a white outline and by news/star.png as a filled star, so an edit
 * changes both.
 */
const star = '<path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/>';
/**
 * Only the sky and ground colours vary; the hills, crane and sun stay in place. The sky must come
 * first, as it covers the full 240 by 180.
 */
const scene = (sky, ground) =>
  svg(
    240,
    180,
    `<rect width="240" height="180" fill="${sky}"/><path d="M0 140l60-50 50 40 40-30 90 60v20H0z" fill="${ground}"/>` +
      `<rect x="150" y="40" width="8" height="100" fill="#F7B500"/><path d="M120 40h90" stroke="#F7B500" stroke-width="6"/><circle cx="50" cy="45" r="16" fill="#FFE08A"/>`,
  );

/**
 * Icons with white strokes, return.png and collection.png, need a dark or coloured surface behind
 * them. The filled ones pass a fifth argument to glyph, where the others keep the default of none.
 */
const pictures = [
  ['static/img/return.png', glyph(48, '#fff', '<path d="M15 5l-7 7 7 7"/>', 2.2)],
  ['static/img/collection.png', glyph(48, '#fff', star, 1.8)],
  ['static/img/zanno.png', glyph(40, '#8A94A6', thumb, 1.8)],
  ['static/img/zanyes.png', glyph(40, '#128BF1', thumb, 1.8, '#128BF1')],
  ['static/img/close2.png', glyph(44, '#8A94A6', '<circle cx="12" cy="12" r="10"/><path d="M8 8l8 8M16 8l-8 8"/>', 1.8)],
  ['static/img/news/search.png', glyph(32, '#8A94A6', '<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>')],
  ['static/img/news/star.png', glyph(28, '#F7B500', star, 1.5, '#FFC933')],
  [
    'static/img/news/type.png',
    glyph(
      28,
      '#8A94A6',
      '<rect x="4" y="4" width="7" height="7" rx="1"/><rect x="13" y="4" width="7" height="7" rx="1"/><rect x="4" y="13" width="7" height="7" rx="1"/><rect x="13" y="13" width="7" height="7" rx="1"/>',
    ),
  ],
  [
    'static/img/news/size.png',
    glyph(
      28,
      '#8A94A6',
      '<circle cx="9" cy="8.5" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 5.2a3.4 3.4 0 0 1 0 6.6M18.5 14.5A6.5 6.5 0 0 1 21.5 20"/>',
    ),
  ],
  [
    'static/img/news/place.png',
    glyph(28, '#8A94A6', '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>'),
  ],
  ['static/img/demo/a.png', scene('#D8ECFF', '#7DB7F5')],
  ['static/img/demo/b.png', scene('#FFF1DA', '#F2B66B')],
  ['static/img/demo/c.png', scene('#E3F6E8', '#6CC38A')],
];

// Ends the script only when the drawing has settled, and lets an error through.
await renderAll(pictures, out);
