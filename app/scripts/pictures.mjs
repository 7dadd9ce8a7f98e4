// Draws the frame's pictures (tab icons, guide slides, empty state, share targets, app icons) from SVG
// with headless Chromium. Run from the repository root: node app/scripts/pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Tab icons, guide slides, share icons and app icons go to different folders under static, so the
 * paths are counted from public.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Colour of the unselected tabs, for lines and solid parts alike.
 */
const GREY = '#7A7E83';
/**
 * Colour of the selected tabs. It is a different blue from BRAND, so changing one leaves the other
 * as it is.
 */
const BLUE = '#0062cc';
/**
 * Used in the guide slides and as the background of the app icons, not in the tabs.
 */
const BRAND = '#128BF1';

/**
 * The tab icons, slides and app icons all pass through here, each with its own unit space as large
 * as its pixel size.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// 24-unit tab glyphs: outline when unselected, filled when selected.
const glyphs = {
  // The roof line is never filled; only the walls are. Their path runs around the doorway, so the
  // door stays open in the filled version.
  home: (c, fill) =>
    `<path d="M3 11 12 3.5 21 11" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  // The brim is solid in both states, so only the dome shows the selection. It is drawn after the
  // dome and covers its lower ends.
  hardhat: (c, fill) =>
    `<path d="M4 16a8 8 0 0 1 16 0" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/>
     <path d="M10 8.5V6h4v2.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
     <rect x="2.5" y="16" width="19" height="3" rx="1.5" fill="${c}"/>`,
  // Four squares of 7 at 3.5 and 13.5 span 3.5 to 20.5, centred in 24. The gap of 3 less the
  // stroke leaves 1 clear unit, so a thicker stroke would soon join them.
  office: (c, fill) =>
    [
      [3.5, 3.5],
      [13.5, 3.5],
      [3.5, 13.5],
      [13.5, 13.5],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="1.8" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/>`)
      .join(''),
  // The wheels are solid in both states. The basket path is open: a fill closes it with a straight
  // line from the end to the start, but the stroke leaves that side undrawn.
  cart: (c, fill) =>
    `<path d="M2.5 4h3l2.2 10.5h10.6L20.5 7H7" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="9" cy="19" r="1.7" fill="${c}"/><circle cx="17" cy="19" r="1.7" fill="${c}"/>`,
  // The shoulders are an open half circle of radius 8. The fill closes it along y 20.5, while the
  // outline version has no bottom line.
  person: (c, fill) =>
    `<circle cx="12" cy="8" r="4" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/>
     <path d="M4 20.5a8 8 0 0 1 16 0" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
};

/**
 * The factor comes from 81 / 24 = 3.375, so the two sizes must change together. The selected flag
 * is used twice, for the colour and for whether the glyph is filled.
 */
const icon = (glyph, selected) => svg(81, 81, `<g transform="scale(3.375)">${glyphs[glyph](selected ? BLUE : GREY, selected)}</g>`);

/**
 * Shapes in inner inherit a white fill and a white stroke of the default width 1, so line drawings
 * have to set fill to none and their own width. The disc leaves a margin of 2 units.
 */
const shareIcon = (bg, inner) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${bg}"/><g fill="#fff" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`,
  );
/**
 * A radius of half the height rounds the ends fully: 48 by 32 gets 16. It sets no colour, so the
 * group around it decides. In share2 a green bubble lies under a white one that is 3 units smaller
 * on each side, which leaves a green rim between the white bubbles.
 */
const bubble = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}"/>`;

/**
 * Paints the pale background before body. Its corners are rounded by 28, so the picture is clear
 * outside them and needs an output format with transparency.
 */
const slide = (body) => svg(640, 480, `<rect width="640" height="480" rx="28" fill="#EEF6FE"/>${body}`);

/**
 * In guidetow the bars all stand on y 330: h 40 gives a top of 310 and a height of 20, h 160 gives
 * 190 and 140. The app icon is designed in 192 units, so the 512 version scales its letter by
 * about 2.67; evenodd is what cuts the two holes in that letter. nothing.jpg asks for JPEG and
 * paints a full white background, as JPEG cannot be clear.
 */
const pictures = [
  ['static/tab/index.webp', icon('home', true)],
  ['static/tab/index1.webp', icon('home', false)],
  ['static/tab/findjob.webp', icon('hardhat', true)],
  ['static/tab/findjob1.webp', icon('hardhat', false)],
  ['static/tab/supermarket.webp', icon('cart', true)],
  ['static/tab/supermarket1.webp', icon('cart', false)],
  ['static/tab/person.webp', icon('person', true)],
  ['static/tab/person1.webp', icon('person', false)],
  // The office icons go the other way round: job1 is the selected one.
  ['static/job/job1.webp', icon('office', true)],
  ['static/job/job.webp', icon('office', false)],
  [
    'static/guide/guideone.webp',
    slide(`<rect x="90" y="380" width="460" height="14" rx="7" fill="#BFDDFB"/>
      <rect x="130" y="190" width="110" height="190" fill="${BRAND}"/><rect x="260" y="130" width="120" height="250" fill="#5AAEF6"/>
      <rect x="400" y="230" width="100" height="150" fill="${BRAND}"/>
      ${[0, 1, 2, 3, 4].map((r) => `<rect x="280" y="${150 + r * 44}" width="80" height="22" rx="3" fill="#fff" opacity=".8"/>`).join('')}
      <path d="M470 60v170M400 70h160M470 70l-60 40" stroke="#F5A623" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="404" y="110" width="14" height="40" fill="#F5A623"/>`),
  ],
  [
    'static/guide/guidetow.webp',
    slide(`<rect x="120" y="70" width="400" height="300" rx="18" fill="#fff"/>
      <path d="M160 320 240 250 300 280 380 180 470 140" fill="none" stroke="${BRAND}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      ${[
        [170, 290, 40],
        [240, 260, 70],
        [310, 230, 100],
        [380, 200, 130],
        [450, 170, 160],
      ]
        .map(([x, , h]) => `<rect x="${x - 10}" y="${330 - h + 20}" width="24" height="${h - 20}" rx="4" fill="#BFDDFB"/>`)
        .join('')}
      <circle cx="470" cy="140" r="12" fill="#F5A623"/>`),
  ],
  [
    'static/guide/guidethree.webp',
    slide(`<rect x="230" y="50" width="180" height="330" rx="26" fill="#263445"/>
      <rect x="244" y="78" width="152" height="270" rx="8" fill="#fff"/>
      <rect x="244" y="78" width="152" height="40" fill="${BRAND}"/>
      ${[0, 1, 2].map((r) => `<rect x="258" y="${134 + r * 62}" width="124" height="48" rx="6" fill="#EEF6FE"/>`).join('')}
      <circle cx="470" cy="120" r="44" fill="#F5A623"/><path d="M452 120l13 13 24-26" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  [
    'static/img/nothing.jpg',
    svg(
      400,
      400,
      `<rect width="400" height="400" fill="#fff"/>
      <ellipse cx="200" cy="300" rx="120" ry="16" fill="#F0F2F5"/>
      <path d="M110 170 200 130 290 170 200 210Z" fill="#E3E8EF"/>
      <path d="M110 170v90l90 40v-90Z" fill="#D3DAE3"/><path d="M290 170v90l-90 40v-90Z" fill="#C3CCD8"/>
      <circle cx="150" cy="95" r="8" fill="#D3DAE3"/><circle cx="260" cy="80" r="5" fill="#D3DAE3"/>`,
    ),
    'jpeg',
  ],
  ['static/img/me/share1.png', shareIcon('#4CD964', `${bubble(24, 30, 48, 32)}<path d="M34 58l-6 12 16-8z"/>`)],
  [
    'static/img/me/share2.png',
    shareIcon('#2DC100', `${bubble(18, 28, 42, 30)}<g fill="#2DC100" stroke="none">${bubble(40, 44, 40, 28)}</g>${bubble(43, 47, 34, 22)}`),
  ],
  ['static/img/me/share3.png', shareIcon('#22A8EE', `<circle cx="48" cy="48" r="22" fill="none" stroke-width="7"/><circle cx="48" cy="48" r="7"/>`)],
  [
    'static/img/me/share4.png',
    shareIcon(
      '#E6162D',
      `<ellipse cx="44" cy="54" rx="24" ry="17"/><circle cx="40" cy="55" r="6" fill="#E6162D" stroke="none"/><path d="M60 26a14 14 0 0 1 12 14" fill="none" stroke-width="5"/>`,
    ),
  ],
  ['static/img/me/share5.png', shareIcon('#FFB800', `<path d="M48 20l8.5 17.5 19 2.6-13.8 13.3 3.3 19-17-9.1-17 9.1 3.3-19L20.5 40l19-2.6z"/>`)],
  ['static/img/me/share6.png', shareIcon('#12B7F5', `<ellipse cx="48" cy="46" rx="16" ry="20"/><ellipse cx="48" cy="70" rx="22" ry="6"/>`)],
  [
    'static/img/me/share7.png',
    shareIcon(
      '#8E9AAB',
      `<g fill="none" stroke-width="7"><path d="M44 56l-6 6a9 9 0 0 1-12-12l8-8a9 9 0 0 1 12 0"/><path d="M52 40l6-6a9 9 0 0 1 12 12l-8 8a9 9 0 0 1-12 0"/></g>`,
    ),
  ],
  ...[192, 512].map((size) => [
    `static/logo/icon-${size}.png`,
    svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="${BRAND}"/>
      <g transform="scale(${size / 192})"><path d="M62 44h44c22 0 34 10 34 26 0 11-6 19-16 22 13 3 21 12 21 25 0 19-14 31-38 31H62Z M84 62v30h20c10 0 15-5 15-15s-5-15-15-15Z M84 108v32h24c11 0 17-6 17-16s-6-16-17-16Z" fill="#fff" fill-rule="evenodd"/></g>`,
    ),
  ]),
];

// Comes last because the list must be complete, including the two app icon sizes spread into it. A
// rejection is left to Node, which then exits with an error.
await renderAll(pictures, out, { each: true });
