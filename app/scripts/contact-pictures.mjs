// Draws the address book's default avatar and the contact list's row picture from SVG with
// headless Chromium. Run from the repository root: node app/scripts/contact-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render-svg.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const person = (bg, fg) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${bg}"/>
  <circle cx="48" cy="38" r="16" fill="${fg}"/>
  <path d="M18 82c4-16 16-24 30-24s26 8 30 24a48 48 0 0 1-60 0z" fill="${fg}"/>
</svg>`;

const pictures = [
  ['static/img/contact/avatar.png', person('#E3EFFC', '#7FB8EF')],
  ['static/img/me/ellipse.png', person('#DDF3E6', '#5CC28A')],
];

await renderAll(pictures, out, { each: true });
