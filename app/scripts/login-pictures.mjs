// Sign-in / registration pictures, drawn from SVG with headless Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

/**
 * Stops at public; the folder for these pictures is added only in the last call, so the names in
 * the list are bare.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * The main blue, shared by the field icons, the logo, the tick and the backgrounds, so a change
 * here recolours them together.
 */
const BRAND = '#128BF1';
/**
 * The darker partner of BRAND, used where a shape must stand out against it: the helmet brim in
 * card.png, the stripe on the realname.png card and the end of the top.png gradient.
 */
const DEEP = '#0B6FD0';
/**
 * Width and height are also the viewBox, so the coordinates in the large pictures can be read as
 * pixels.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * y is the ground line. Each building starts as far above y as it is high, so they all stand on
 * it: with y 300 the tallest, 180 high, starts at 120. The x values are fixed between 40 and 715
 * to suit pictures 780 wide. Opacity is set on the group, so overlapping parts of the crane do not
 * show up darker.
 */
const skyline = (y, fill, op) => `<g fill="${fill}" opacity="${op}">
  <rect x="40" y="${y - 90}" width="70" height="90"/><rect x="120" y="${y - 150}" width="60" height="150"/>
  <rect x="190" y="${y - 70}" width="90" height="70"/><rect x="470" y="${y - 120}" width="80" height="120"/>
  <rect x="560" y="${y - 180}" width="55" height="180"/><rect x="625" y="${y - 100}" width="90" height="100"/>
  <path d="M300 ${y - 200}v200M270 ${y - 195}h150M300 ${y - 195}l-40 30" stroke="${fill}" stroke-width="7" fill="none"/>
  <rect x="392" y="${y - 160}" width="8" height="40"/></g>`;

/**
 * Wraps the phone, lock and code icons in one stroke style. The shapes are drawn directly in 48
 * units, and set no fill or stroke themselves, so they stay outlines in the brand colour.
 */
const field = (inner) =>
  svg(48, 48, `<g fill="none" stroke="${BRAND}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`);

/**
 * In bg.png two gradient stops share .42, which makes a hard break at y 672; the wave has the same
 * pale colour as the lower side, so the two blend. Waves are painted after the skyline to lie over
 * the feet of the buildings. The ticked and unticked circles both reach from 2 to 38, stroke
 * included, so swapping them moves nothing. The id g occurs in both top.png and bg.png, so the two
 * drawings must not share one HTML page, where both would use the first gradient.
 */
const pictures = [
  [
    'top.png',
    svg(
      780,
      340,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2EA0FF"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
    <rect width="780" height="340" fill="url(#g)"/>
    <circle cx="680" cy="60" r="120" fill="#fff" opacity=".07"/><circle cx="90" cy="20" r="80" fill="#fff" opacity=".06"/>
    ${skyline(300, '#fff', 0.16)}
    <path d="M0 270C180 320 300 240 460 275S680 330 780 280V340H0Z" fill="#F4F8FD"/>`,
    ),
  ],
  [
    'bg.png',
    svg(
      780,
      1600,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2EA0FF"/><stop offset=".42" stop-color="${BRAND}"/><stop offset=".42" stop-color="#F4F8FD"/><stop offset="1" stop-color="#EAF3FD"/></linearGradient></defs>
    <rect width="780" height="1600" fill="url(#g)"/>
    <circle cx="690" cy="90" r="150" fill="#fff" opacity=".07"/><circle cx="70" cy="300" r="110" fill="#fff" opacity=".06"/>
    ${skyline(640, '#fff', 0.14)}
    <path d="M0 600C200 690 330 580 480 630S690 700 780 640V700H0Z" fill="#F4F8FD"/>
    ${skyline(1600, BRAND, 0.06)}`,
    ),
  ],
  [
    'logo.png',
    svg(
      160,
      160,
      `<rect x="6" y="6" width="148" height="148" rx="36" fill="#fff"/>
    <rect x="14" y="14" width="132" height="132" rx="30" fill="${BRAND}"/>
    <path d="M38 92a42 42 0 0 1 84 0" fill="#FFC23D"/><rect x="30" y="90" width="100" height="12" rx="6" fill="#FFC23D"/>
    <rect x="72" y="46" width="16" height="20" rx="4" fill="#F5A623"/>
    <text x="80" y="132" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="30" fill="#fff" text-anchor="middle">BRLX</text>`,
    ),
  ],
  [
    'card.png',
    svg(
      640,
      150,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E3F1FF"/><stop offset="1" stop-color="#F7FBFF"/></linearGradient></defs>
    <path d="M0 24a24 24 0 0 1 24-24h592a24 24 0 0 1 24 24v126H0Z" fill="url(#c)"/>
    <g transform="translate(450 18)"><path d="M20 96a60 60 0 0 1 120 0" fill="${BRAND}" opacity=".85"/><rect x="6" y="94" width="148" height="16" rx="8" fill="${DEEP}"/>
    <rect x="68" y="26" width="24" height="30" rx="6" fill="#fff" opacity=".8"/><path d="M48 94c2-30 12-50 32-58" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/></g>
    <circle cx="420" cy="40" r="8" fill="#FFC23D"/><circle cx="395" cy="95" r="5" fill="#9CCBFA"/>`,
    ),
  ],
  ['phone.png', field(`<rect x="13" y="5" width="22" height="38" rx="4"/><path d="M21 37h6"/>`)],
  ['lock.png', field(`<rect x="9" y="21" width="30" height="21" rx="4"/><path d="M15 21v-6a9 9 0 0 1 18 0v6"/><path d="M24 29v5"/>`)],
  ['code.png', field(`<path d="M24 5 39 11v11c0 10-7 17-15 21C16 39 9 32 9 22V11Z"/><path d="m17 24 5 5 9-10"/>`)],
  [
    'tick.png',
    svg(
      40,
      40,
      `<rect x="2" y="2" width="36" height="36" rx="18" fill="${BRAND}"/><path d="m11 20.5 6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  ['untick.png', svg(40, 40, `<rect x="3.5" y="3.5" width="33" height="33" rx="16.5" fill="#fff" stroke="#B7BCC4" stroke-width="3"/>`)],
  [
    'realname.png',
    svg(
      520,
      400,
      `<rect width="520" height="400" rx="28" fill="#fff"/>
    <path d="M0 28a28 28 0 0 1 28-28h464a28 28 0 0 1 28 28v172H0Z" fill="#E6F2FE"/>
    <g transform="translate(110 70)"><rect width="300" height="190" rx="18" fill="${BRAND}"/><rect x="0" y="40" width="300" height="14" fill="${DEEP}"/>
    <circle cx="70" cy="115" r="30" fill="#fff" opacity=".9"/><path d="M30 175a40 30 0 0 1 80 0" fill="#fff" opacity=".9"/>
    <rect x="135" y="85" width="130" height="14" rx="7" fill="#fff" opacity=".85"/><rect x="135" y="115" width="100" height="14" rx="7" fill="#fff" opacity=".6"/><rect x="135" y="145" width="120" height="14" rx="7" fill="#fff" opacity=".6"/>
    <circle cx="285" cy="175" r="38" fill="#21C07A" stroke="#fff" stroke-width="8"/><path d="m267 176 12 12 24-26" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></g>
    <text x="260" y="330" font-family="sans-serif" font-size="34" font-weight="600" fill="#333" text-anchor="middle">实名认证</text>
    <text x="260" y="372" font-family="sans-serif" font-size="24" fill="#999" text-anchor="middle">完成实名认证，享受更多服务</text>`,
    ),
  ],
];

// The bare names are placed under static/img/login by this join. Unlike a call with the list and
// folder alone, this one passes fit as false and its own done word.
await renderAll(pictures, join(out, 'static/img/login'), { done: 'drawn', fit: false });
