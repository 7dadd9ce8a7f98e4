// Draws the pictures of the résumé, its basic-facts form and the past-job rating from SVG with headless Chromium.
// Run from the repository root: node app/scripts/resume-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Resolved from this module's own folder, so the pictures land in app/public whatever directory
 * the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Keep `width` and `height` adjacent, in this order and in whole numbers: renderAll sizes the
 * viewport from the first `width="…" height="…"` pair of digits. A width of 40.5 would miss the
 * root element, and the match would fail or land on a rect inside the body.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Bodies are drawn on a 24-unit grid and scaled to `size`: at 40 the factor is about 1.67, so the
 * default stroke of 2 comes out about 3.3 pixels wide. Fill and stroke sit on the group, so a body
 * holds only shapes.
 */
const glyph = (size, colour, body, width = 2) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
const BLUE = '#128BF1';
/**
 * Drawn on the same 24-unit grid; both rating stars scale it by 44/24, so their outlines coincide
 * and only the colours differ.
 */
const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';

/**
 * Entries give no third element, so renderAll takes the type from the `.png` ending and keeps what
 * a drawing leaves uncovered transparent, such as the avatar's corners.
 */
const pictures = [
  [
    'static/img/resume/avatar.png',
    svg(
      128,
      128,
      `<circle cx="64" cy="64" r="64" fill="#DCE9F8"/><circle cx="64" cy="50" r="22" fill="#9DBFE6"/><path d="M22 110a42 36 0 0 1 84 0z" fill="#9DBFE6"/>`,
    ),
  ],
  ['static/img/resume/basic.png', glyph(40, BLUE, '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>')],
  ['static/img/resume/education.png', glyph(40, BLUE, '<path d="M2 9l10-5 10 5-10 5z"/><path d="M6 11v5c3 2.5 9 2.5 12 0v-5"/>')],
  ['static/img/resume/project.png', glyph(40, BLUE, '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5h6v2M3 12h18"/>')],
  ['static/img/resume/skills.png', glyph(40, BLUE, '<path d="M14.5 5.5l4 4L9 19H5v-4z"/><path d="M12.5 7.5l4 4"/>')],
  ['static/img/resume/certificate.png', glyph(40, BLUE, '<circle cx="12" cy="9" r="5.5"/><path d="M8.5 13.5L7 21l5-2.5 5 2.5-1.5-7.5"/>')],
  ['static/img/resume/add.png', glyph(40, BLUE, '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>')],
  ['static/img/resume/edit.png', glyph(40, '#8A94A6', '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>')],
  [
    'static/img/resume/save.png',
    svg(
      716,
      88,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2FA1FF"/><stop offset="1" stop-color="#1273E8"/></linearGradient></defs>` +
        `<rect width="716" height="88" rx="44" fill="url(#g)"/><text x="358" y="57" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="34" fill="#fff" letter-spacing="12">保存</text>`,
    ),
  ],
  [
    'static/img/jobs/star-on.png',
    svg(44, 44, `<g transform="scale(${44 / 24})"><path d="${STAR}" fill="#FFB400" stroke="#F29A00" stroke-width="1" stroke-linejoin="round"/></g>`),
  ],
  [
    'static/img/jobs/star-off.png',
    svg(44, 44, `<g transform="scale(${44 / 24})"><path d="${STAR}" fill="#EEF0F3" stroke="#C8CDD4" stroke-width="1" stroke-linejoin="round"/></g>`),
  ],
];

// With the default options this prints one total, `done 11`, after the last file. A failing
// picture rejects here and ends the run, leaving the files already written in place.
await renderAll(pictures, out);
