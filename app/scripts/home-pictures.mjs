// Draws the home tab's pictures from SVG with headless Chromium.
// Run from the repository root: node app/scripts/home-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * The public folder beside scripts; the paths in the list start from it and use forward slashes.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Makes a complete document. The glyphs and tiles below are fragments without an svg element of
 * their own, and must pass through here before they can be drawn.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Attributes pasted into the line shapes of the glyphs. The tiles are scaled by 2.5, so a width of
 * 2 ends up as 5 pixels in the strip.
 */
const S = 'fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
/**
 * For the small solid parts, such as the bars of tasks, which have no outline and so do not grow
 * by a stroke width.
 */
const W = 'fill="#fff"';

// 24-unit white glyphs drawn on a coloured rounded square.
const glyphs = {
  monitor: `<rect x="3" y="4" width="18" height="12" rx="2" ${S}/><path d="M6 11h3l2-3 2 5 2-2h3" ${S}/><path d="M9 20h6M12 16v4" ${S}/>`,
  process: `<rect x="5" y="4" width="14" height="17" rx="2" ${S}/><rect x="9" y="2.5" width="6" height="3" rx="1" ${W}/><path d="M8.5 13l2.5 2.5 4.5-5" ${S}/>`,
  safety: `<path d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z" ${S}/><path d="M8.8 12l2.3 2.3 4.2-4.3" ${S}/>`,
  quality: `<circle cx="10.5" cy="10.5" r="6" ${S}/><path d="M15 15l5 5" ${S}/><path d="M8 10.5l1.8 1.8 3.2-3.3" ${S}/>`,
  log: `<path d="M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3z" ${S}/><path d="M9 9h6M9 13h6M5 17a3 3 0 0 1 3-3" ${S}/>`,
  punch: `<circle cx="12" cy="12" r="8.5" ${S}/><path d="M12 7v5l3.5 2" ${S}/>`,
  tasks: `<path d="M4 20h16" ${S}/><rect x="6" y="11" width="3" height="7" rx="1" ${W}/><rect x="10.5" y="6" width="3" height="12" rx="1" ${W}/><rect x="15" y="9" width="3" height="9" rx="1" ${W}/>`,
  recruit: `<path d="M4 10v4h3l7 4V6L7 10z" ${S}/><path d="M17.5 9.5a3.5 3.5 0 0 1 0 5M7 14l1.5 5" ${S}/>`,
  lookwork: `<path d="M4 16a8 8 0 0 1 16 0" ${S}/><path d="M10 8.5V6h4v2.5" ${S}/><rect x="2.5" y="16" width="19" height="3" rx="1.5" ${W}/>`,
  files: `<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" ${S}/><path d="M8 13h8" ${S}/>`,
  news: `<rect x="3.5" y="4.5" width="17" height="15" rx="2" ${S}/><rect x="6.5" y="8" width="5" height="4" rx=".5" ${W}/><path d="M14 8.5h3.5M14 11.5h3.5M6.5 15.5h11" ${S}/>`,
  companies: `<path d="M4 20V6l8-3v17M12 9l8 3v8M2.5 20h19" ${S}/><path d="M7 8h2M7 11.5h2M7 15h2M15 14h2M15 17h2" ${S}/>`,
  projects: `<path d="M6 21V4l12 4H6M6 8l5 5M3 21h8" ${S}/><path d="M16 8v4" ${S}/><rect x="14.5" y="12" width="3" height="3" rx=".5" ${W}/>`,
  wages: `<circle cx="12" cy="12" r="8.5" ${S}/><path d="M9 7.5l3 4 3-4M12 11.5V17M9.2 12.5h5.6M9.2 15h5.6" ${S}/>`,
};
/**
 * Needs the same keys as glyphs, since tile looks up both by one name. A glyph without a colour
 * here would get the text "undefined" as its fill.
 */
const colours = {
  monitor: '#3D8BFD',
  process: '#22B07D',
  safety: '#F5A623',
  quality: '#7B61FF',
  log: '#13A8C2',
  punch: '#3D8BFD',
  tasks: '#FF7A45',
  recruit: '#F25C5C',
  lookwork: '#F5A623',
  files: '#13A8C2',
  news: '#3D8BFD',
  companies: '#7B61FF',
  projects: '#22B07D',
  wages: '#FF7A45',
};
/**
 * The 24-unit glyph becomes 60 wide and is moved in by 18, so 18 + 60 + 18 fills the 96 square
 * evenly. It returns a fragment, because the strip below places many of these in one svg.
 */
const tile = (name) => `<rect width="96" height="96" rx="26" fill="${colours[name]}"/><g transform="translate(18 18) scale(2.5)">${glyphs[name]}</g>`;
// One picture for all the shortcut tiles, so that the first screen fetches one file instead of fourteen: side
// by side in the order of GRID_TILES (src/pages/index/entries.ts), each in a 112-wide cell whose clear 8-unit
// margins keep a neighbour's colour from bleeding in when the picture is scaled down.
const names = Object.keys(glyphs);
/**
 * Fourteen names give a strip of 1568 by 96. The place of a tile comes from the key order of
 * glyphs: punch has index 5, so its cell starts at 560 and the tile covers 568 to 664. Moving,
 * adding or removing a key shifts the tiles after it, and GRID_TILES has to change in step.
 */
const tiles = svg(112 * names.length, 96, names.map((n, i) => `<g transform="translate(${112 * i + 8} 0)">${tile(n)}</g>`).join(''));

/**
 * The tiles share one picture, while the other icons have files of their own. The search and bell
 * icons are 24-unit drawings scaled to 32 and 48. The logo asks for JPEG, which has no
 * transparency, so its drawing first fills the whole 160 square with a background.
 */
const pictures = [
  ['static/img/index/tiles.webp', tiles],
  [
    'static/img/index/search.webp',
    svg(
      32,
      32,
      `<g transform="scale(1.333)" fill="none" stroke="#9AA0A8" stroke-width="2.2" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/></g>`,
    ),
  ],
  [
    'static/img/index/bell.webp',
    svg(
      48,
      48,
      `<g transform="scale(2)" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z"/><path d="M10 21.5a2.2 2.2 0 0 0 4 0"/><path d="M12 3v2"/></g>`,
    ),
  ],
  [
    'static/img/index/star.webp',
    svg(24, 24, `<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="#FFB400"/>`),
  ],
  [
    'static/img/default_logo.jpg',
    svg(
      160,
      160,
      `<rect width="160" height="160" fill="#EEF3F9"/><g transform="translate(44 40) scale(3)" fill="none" stroke="#A9BBD1" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20V6l8-3v17M12 9l8 3v8M2.5 20h19"/><path d="M7 8h2M7 11.5h2M7 15h2M15 14h2M15 17h2"/></g>`,
    ),
    'jpeg',
  ],
];

// Awaited at the top level, so Node reports a failure through its exit code.
await renderAll(pictures, out);
