// Draws the post boards' pictures from SVG with headless Chromium.
// Run from the repository root: node app/scripts/boards-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const pictures = [
  // A poster without a picture of his own.
  [
    'static/img/boards/avatar.png',
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="#DCE8F6"/><circle cx="48" cy="38" r="16" fill="#9DB7D6"/><path d="M18 82a30 26 0 0 1 60 0z" fill="#9DB7D6"/>`,
    ),
  ],
];

await renderAll(pictures, out);
