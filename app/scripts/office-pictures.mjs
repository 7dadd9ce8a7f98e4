// Draws the office tab's entry icons and banner from SVG with headless Chromium.
// Run from the repository root: node app/scripts/office-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Both the static/job icons and the banner in static/img are placed from this folder, so it stops
 * at public.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Used once per icon and once for the banner, so every tile is a separate document with its own
 * 96-unit space.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The tiles enlarge the glyphs by 2.5, so this 1.8 is drawn 4.5 pixels wide. Shapes that need a
 * solid white part, such as the wheels of purchase, set their own fill instead.
 */
const S = 'fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

// 24-unit white glyphs.
const glyphs = {
  punch: `<circle cx="12" cy="12" r="8" ${S}/><path d="M12 7.5V12l3 2" ${S}/>`,
  tasks: `<rect x="5.5" y="4.5" width="13" height="16" rx="2" ${S}/><path d="M9 3.5h6v2.5H9z" ${S}/><path d="M9 11h6M9 14.5h6M9 18h3.5" ${S}/>`,
  monitor: `<rect x="3.5" y="5" width="17" height="11.5" rx="1.8" ${S}/><path d="M6.5 11.5h2.5l1.5-3 2.5 5 1.5-2h3M9 20h6M12 16.5V20" ${S}/>`,
  wages: `<circle cx="12" cy="12" r="8" ${S}/><path d="M9 8l3 4 3-4M12 12v5M9.5 12.5h5M9.5 15h5" ${S}/>`,
  log: `<path d="M6 4h10a2 2 0 0 1 2 2v14H8a2 2 0 0 1-2-2z" ${S}/><path d="M6 18a2 2 0 0 1 2-2h10M9.5 8h5M9.5 11h3.5" ${S}/>`,
  process: `<path d="M5 6.5l1.5 1.5L9 5.5M5 12.5 6.5 14 9 11.5M5 18.5 6.5 20 9 17.5M12 7h7M12 13h7M12 19h7" ${S}/>`,
  safety: `<path d="M12 3.5 19 6v5.5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6z" ${S}/><path d="M9 12l2.2 2.2L15.5 10" ${S}/>`,
  quality: `<circle cx="10.5" cy="10.5" r="6" ${S}/><path d="M15 15l5 5M8 10.5l1.8 1.8 3.2-3.3" ${S}/>`,
  leave: `<rect x="4" y="5.5" width="16" height="14.5" rx="2" ${S}/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9.5 15h5" ${S}/>`,
  overtime: `<circle cx="11" cy="12.5" r="7" ${S}/><path d="M11 9v3.5l2.5 1.5M18.5 3.5v5M16 6h5" ${S}/>`,
  replacement: `<rect x="4" y="6" width="16" height="12" rx="2" ${S}/><path d="M4 10h16M14.5 14.5a2 2 0 1 1 .6 1.4M15 13.2v1.5h-1.5" ${S}/>`,
  seal: `<path d="M9.5 11.5c-.5-1-1.5-2-1.5-3.5a4 4 0 0 1 8 0c0 1.5-1 2.5-1.5 3.5v1.5h-5z" ${S}/><rect x="4.5" y="13" width="15" height="4" rx="1" ${S}/><path d="M6 20.5h12" ${S}/>`,
  contract: `<path d="M6 3.5h8.5L18 7v13.5H6z" ${S}/><path d="M14 3.5V7.5h4M9 10h6M9 13h6M9 17c1-1.5 2-1.5 2.5 0s1.5 1 3-.5" ${S}/>`,
  collection: `<path d="M4 9 12 5l8 4v8l-8 4-8-4z" ${S}/><path d="M4 9l8 4 8-4M12 13v8" ${S}/><path d="M17 3.5h4v4" ${S}/>`,
  return: `<path d="M4 9 12 5l8 4v8l-8 4-8-4z" ${S}/><path d="M4 9l8 4 8-4M12 13v8" ${S}/><path d="M21 7.5h-4v-4" ${S}/>`,
  purchase: `<path d="M3 4.5h2.5l2 10h10.5l2-7H7" ${S}/><circle cx="9" cy="19" r="1.4" fill="#fff"/><circle cx="17" cy="19" r="1.4" fill="#fff"/>`,
  storage: `<path d="M3.5 9.5 12 4.5l8.5 5V20h-17z" ${S}/><path d="M7.5 20v-7h9v7M7.5 16h9" ${S}/>`,
  reimburse: `<path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" ${S}/><path d="M9.5 7.5 12 10.5l2.5-3M12 10.5V15M9.5 11h5M9.5 13.3h5" ${S}/>`,
  cost: `<path d="M4 7.5h14a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" ${S}/><path d="M4 7.5 15 4l1 3.5M15.5 13.8h2" ${S}/>`,
  payment: `<rect x="3.5" y="6" width="17" height="12" rx="2" ${S}/><path d="M3.5 10h17M7 14.5h4" ${S}/>`,
  files: `<path d="M3.5 7V18a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2h-7l-2-2.5h-4a2 2 0 0 0-2 2z" ${S}/><path d="M8 13.5h8" ${S}/>`,
  contacts: `<circle cx="9.5" cy="9" r="3.2" ${S}/><path d="M3.5 19.5a6 6 0 0 1 12 0" ${S}/><path d="M15.5 6.2a3 3 0 0 1 0 5.6M17.5 14.5a5.5 5.5 0 0 1 3 5" ${S}/>`,
};

// One colour a section, from top to bottom of the menu.
const colours = {
  punch: '#1E88F0',
  tasks: '#1E88F0',
  monitor: '#13B5B1',
  wages: '#F5A623',
  log: '#1E88F0',
  process: '#13B5B1',
  safety: '#34C06B',
  quality: '#7B61FF',
  leave: '#FF8A3D',
  overtime: '#FF8A3D',
  replacement: '#FF8A3D',
  seal: '#F2545B',
  contract: '#F2545B',
  collection: '#34C06B',
  return: '#34C06B',
  purchase: '#13B5B1',
  storage: '#13B5B1',
  reimburse: '#7B61FF',
  cost: '#F5A623',
  payment: '#1E88F0',
  files: '#1E88F0',
  contacts: '#34C06B',
};

/**
 * Builds one icon from the entries of glyphs and colours under the same name, so a new icon needs
 * both. The glyph takes 24 × 2.5 = 60 units and the shift of 18 centres it in 96. The pale band
 * over the top half must come before the glyph, or it would tint the lines. Being 48 high, the
 * band has its vertical corner radius capped at 24, so its lower corners are round too.
 */
const tile = (name) =>
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="26" fill="${colours[name]}"/>
    <rect width="96" height="48" rx="26" fill="#fff" opacity=".08"/>
    <g transform="translate(18 18) scale(2.5)">${glyphs[name]}</g>`,
  );

/**
 * The three buildings end at y 270, where the strip along the bottom begins, so a new height needs
 * a matching y. The window rows start at 124 and step by 28, so the fifth covers 236 to 250, still
 * inside the middle building. The label is anchored at x 134, the centre of a pill from 50 to 218;
 * its seven characters take about 154 of the 168 units, so a longer text would spill out. Without
 * the named font the browser falls back to sans-serif, and the text widths may change.
 */
const banner = svg(
  750,
  300,
  `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1479E6"/><stop offset="1" stop-color="#3FB2FF"/></linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#bg)"/>
  <circle cx="650" cy="40" r="120" fill="#fff" opacity=".07"/><circle cx="720" cy="260" r="90" fill="#fff" opacity=".06"/>
  <text x="48" y="118" font-family="WenQuanYi Micro Hei, sans-serif" font-size="48" font-weight="bold" fill="#fff">Brellix 智慧工地</text>
  <text x="50" y="170" font-family="WenQuanYi Micro Hei, sans-serif" font-size="26" fill="#EAF5FF">考勤 · 审批 · 物资 · 财务 一站办公</text>
  <rect x="50" y="200" width="168" height="46" rx="23" fill="#fff"/>
  <text x="134" y="231" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="22" fill="#1479E6">随时随地 工作台</text>
  <g opacity=".95">
    <rect x="470" y="150" width="60" height="120" fill="#fff" opacity=".85"/>
    <rect x="540" y="110" width="72" height="160" fill="#fff"/>
    <rect x="622" y="175" width="56" height="95" fill="#fff" opacity=".8"/>
    ${[0, 1, 2, 3, 4].map((r) => `<rect x="552" y="${124 + r * 28}" width="48" height="14" rx="2" fill="#3FA0F5" opacity=".55"/>`).join('')}
    <path d="M590 40v70M520 48h130M590 48l-50 34" stroke="#FFC247" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="528" y="82" width="10" height="26" fill="#FFC247"/>
  </g>
  <rect y="270" width="750" height="30" fill="#0F66C8" opacity=".35"/>`,
);

/**
 * The key of a glyph becomes its file name, so punch gives static/job/punch.png. Adding a key adds
 * a file, and renaming one changes the path that pages must ask for. The banner is appended by
 * hand, since it has its own size and does not go through tile.
 */
const pictures = [...Object.keys(glyphs).map((n) => [`static/job/${n}.png`, tile(n)]), ['static/img/banner1.png', banner]];

// Waits for the whole list, passing the each option along with it; an error is not caught and so
// stops the script with a failure.
await renderAll(pictures, out, { each: true });
