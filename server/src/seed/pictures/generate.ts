// Draws the demo pictures that ship in this folder as lossless WebP (flat colours keep them small).
// Run again after a change: npx tsx server/src/seed/pictures/generate.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

type Rgb = [number, number, number];

/**
 * An RGB raster, three bytes a pixel, stored row by row from the top left. There is no
 * transparency: a later shape simply replaces what lies under it, so the order of calls is the
 * stacking order. The shapes all end in set.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb) {
    // Shapes may run over the edge. Without the check on x, a pixel just past the right edge would
    // land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Coordinates must be whole numbers here, which the callers see to. At width 400, pixel (10,
    // 2) starts at byte (2 * 400 + 10) * 3 = 2430.
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb) {
    // Rounds the two edges rather than the size, so rectangles that share an edge leave no gap and
    // do not overlap: x0 10.4 with w 5.3 fills columns 10 to 15. The limits are clamped first,
    // which keeps the loops inside the canvas.
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y0 + h)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x0 + w)); x++) this.set(x, y, color);
    }
  }

  /** Top to bottom in a few flat bands, which compress far better than a smooth ramp. */
  gradient(top: Rgb, bottom: Rgb, bands = 12) {
    // Rounded up so that the bands reach the bottom row: 320 rows in 12 bands give 27 each, 324 in
    // all, and rect cuts the last band short.
    const bandHeight = Math.ceil(this.height / bands);
    for (let b = 0; b < bands; b++) {
      const t = b / (bands - 1);
      const color = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb;
      this.rect(0, b * bandHeight, this.width, bandHeight, color);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // The centre and radius may be fractions, since only the distance from each whole pixel is
        // tested.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, color);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb) {
    // Stamps a square at most one pixel apart along the way, so a slanted line has no holes: 30
    // across and 40 down makes 50 steps and 51 stamps. The two ends must differ, because the step
    // count is also the divisor.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      this.rect(x - thickness / 2, y - thickness / 2, thickness, thickness, color);
    }
  }

  webp(): Promise<Buffer> {
    // The buffer has no header, so sharp must be told the size and the three channels, which have
    // to match the layout that set writes.
    return sharp(this.data, { raw: { width: this.width, height: this.height, channels: 3 } })
      .webp({ lossless: true, effort: 6 })
      .toBuffer();
  }
}

/** A small deterministic generator, so a re-run draws the same pictures. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before it is cut to 32 bits. The state is
    // always under 2 ** 32, hence results run from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Some colours serve twice: the icons use the first sky colour for the tile and the window colour
 * for the mark. The product shot reads buildings 0 to 2 directly, so a palette needs at least
 * three.
 */
interface Palette {
  sky: [Rgb, Rgb];
  sun: Rgb;
  buildings: Rgb[];
  window: Rgb;
  ground: Rgb;
  crane: Rgb;
}

/**
 * Chosen by index below, so reordering recolours the pictures. The project loop reads entries 0 to
 * 5 without wrapping and needs all six.
 */
const PALETTES: Palette[] = [
  {
    sky: [
      [40, 110, 200],
      [160, 210, 250],
    ],
    sun: [255, 214, 90],
    buildings: [
      [52, 73, 94],
      [70, 96, 120],
      [44, 62, 80],
    ],
    window: [250, 230, 140],
    ground: [90, 90, 96],
    crane: [245, 170, 30],
  },
  {
    sky: [
      [250, 140, 70],
      [255, 220, 160],
    ],
    sun: [255, 245, 210],
    buildings: [
      [120, 60, 60],
      [150, 80, 70],
      [95, 45, 50],
    ],
    window: [255, 210, 120],
    ground: [110, 80, 70],
    crane: [250, 200, 40],
  },
  {
    sky: [
      [20, 140, 130],
      [170, 230, 210],
    ],
    sun: [250, 250, 220],
    buildings: [
      [30, 80, 90],
      [40, 105, 110],
      [25, 65, 75],
    ],
    window: [210, 250, 240],
    ground: [70, 100, 90],
    crane: [240, 90, 60],
  },
  {
    sky: [
      [70, 60, 160],
      [200, 180, 240],
    ],
    sun: [255, 200, 220],
    buildings: [
      [60, 50, 110],
      [85, 70, 140],
      [45, 40, 90],
    ],
    window: [255, 230, 170],
    ground: [80, 70, 100],
    crane: [255, 180, 50],
  },
  {
    sky: [
      [200, 60, 50],
      [250, 180, 130],
    ],
    sun: [255, 240, 180],
    buildings: [
      [80, 40, 40],
      [110, 55, 50],
      [60, 30, 35],
    ],
    window: [255, 220, 150],
    ground: [100, 70, 60],
    crane: [250, 230, 90],
  },
  {
    sky: [
      [90, 160, 220],
      [220, 240, 255],
    ],
    sun: [255, 255, 255],
    buildings: [
      [150, 160, 170],
      [120, 130, 145],
      [100, 110, 125],
    ],
    window: [70, 130, 190],
    ground: [130, 130, 120],
    crane: [230, 120, 30],
  },
];

function skyline(c: Canvas, palette: Palette, seed: number, withCrane: boolean) {
  // Every value is drawn from this one sequence, so adding, removing or moving a call to rnd
  // changes everything drawn after it.
  const rnd = random(seed);
  c.gradient(palette.sky[0], palette.sky[1]);
  c.circle(c.width * (0.65 + rnd() * 0.25), c.height * 0.25, c.height * 0.12, palette.sun);
  const groundY = Math.round(c.height * 0.86);
  // Starts up to 20 pixels left of the canvas, so the first building may be cut by the edge.
  let x = -rnd() * 20;
  while (x < c.width) {
    const w = c.width * (0.06 + rnd() * 0.08);
    // Between 25% and 75% of the height. With the ground at 86%, even the tallest roof stays about
    // 11% below the top.
    const h = c.height * (0.25 + rnd() * 0.5);
    const color = palette.buildings[Math.floor(rnd() * palette.buildings.length)];
    c.rect(x, groundY - h, w, h, color);
    // The window unit grows with the canvas but not below 6 pixels: 750 wide gives 8, while 400
    // would give 4 and is raised to 6.
    const cell = Math.max(6, Math.round(c.width / 90));
    for (let wy = groundY - h + cell; wy < groundY - cell; wy += cell * 2) {
      for (let wx = x + cell * 0.8; wx < x + w - cell; wx += cell * 1.6) {
        // About 65% of the windows are lit. A number is drawn for the dark ones too, so the
        // sequence moves on by one for each window.
        if (rnd() > 0.35) c.rect(wx, wy, cell * 0.8, cell, palette.window);
      }
    }
    x += w + c.width * 0.01;
  }
  // The crane takes no random numbers, so switching it on or off leaves the rest of the scene as
  // it was.
  if (withCrane) {
    const mastX = c.width * 0.22;
    const top = c.height * 0.12;
    c.line(mastX, groundY, mastX, top, Math.max(3, c.width / 150), palette.crane);
    // The arm runs from 14% to 52% of the width, with the short end behind the mast: 56 to 208 on
    // a 400 pixel canvas.
    c.line(mastX - c.width * 0.08, top + 6, mastX + c.width * 0.3, top + 6, Math.max(3, c.width / 180), palette.crane);
    c.line(mastX, top - c.height * 0.06, mastX + c.width * 0.25, top + 6, 2, palette.crane);
    c.line(mastX + c.width * 0.24, top + 6, mastX + c.width * 0.24, top + c.height * 0.3, 2, palette.ground);
    // The load is 3% wide and starts at 22.5% from the mast, which centres it under the rope at
    // 24%.
    c.rect(mastX + c.width * 0.225, top + c.height * 0.3, c.width * 0.03, c.height * 0.04, palette.crane);
  }
  // Painted last to cover the foot of the mast, whose final stamp reaches below the ground line.
  c.rect(0, groundY, c.width, c.height - groundY, palette.ground);
}

function logo(c: Canvas, palette: Palette) {
  // White around the badge: the app crops logos to a circle, and a dark sky would show as a ring.
  c.gradient([255, 255, 255], [255, 255, 255], 1);
  const mid = c.width / 2;
  c.circle(mid, c.height / 2, c.width * 0.4, palette.buildings[0]);
  // The three bars stand on one baseline at 70% of the height: 0.35 + 0.35, 0.25 + 0.45 and 0.42 +
  // 0.28.
  c.rect(mid - c.width * 0.18, c.height * 0.35, c.width * 0.12, c.height * 0.35, palette.window);
  c.rect(mid - c.width * 0.03, c.height * 0.25, c.width * 0.12, c.height * 0.45, palette.crane);
  c.rect(mid + c.width * 0.12, c.height * 0.42, c.width * 0.08, c.height * 0.28, palette.window);
}

/** A mall category icon: a rounded tile with a simple mark, one of four shapes. */
function categoryIcon(c: Canvas, palette: Palette, shape: number) {
  c.gradient([255, 255, 255], [255, 255, 255], 1);
  const mid = c.width / 2;
  c.circle(mid, mid, c.width * 0.46, palette.sky[0]);
  const ink = palette.window;
  // The marks are measured in pixels around the centre, for the 96 pixel tile with its radius of
  // about 44; they would not grow with a larger canvas. A shape other than 0, 1 or 2 gives the
  // plus sign.
  if (shape === 0) {
    c.line(mid - 22, mid + 22, mid + 14, mid - 14, 8, ink);
    c.rect(mid + 4, mid - 26, 22, 14, ink);
  } else if (shape === 1) {
    c.rect(mid - 20, mid - 22, 40, 44, ink);
    c.rect(mid - 12, mid - 14, 24, 6, palette.sky[0]);
  } else if (shape === 2) {
    c.circle(mid, mid, 22, ink);
    // A smaller disc in the tile's colour turns the mark into a ring.
    c.circle(mid, mid, 10, palette.sky[0]);
  } else {
    c.rect(mid - 24, mid - 6, 48, 12, ink);
    c.rect(mid - 6, mid - 24, 12, 48, ink);
  }
}

/** A product shot: a light backdrop, a tool-like body and a handle, varied by the seed. */
function product(c: Canvas, palette: Palette, seed: number) {
  const rnd = random(seed);
  c.gradient([248, 248, 250], [228, 230, 236], 6);
  const mid = c.width / 2;
  c.rect(mid - c.width * 0.3, c.height * 0.78, c.width * 0.6, c.height * 0.04, [200, 202, 210]);
  const bodyW = c.width * (0.35 + rnd() * 0.2);
  const bodyH = c.height * (0.2 + rnd() * 0.15);
  c.rect(mid - bodyW / 2, c.height * 0.3, bodyW, bodyH, palette.crane);
  c.rect(mid - bodyW / 2, c.height * 0.3 + bodyH * 0.7, bodyW, bodyH * 0.3, palette.buildings[0]);
  // The handle hangs from the lower edge of the body. With the shortest body it ends at 0.3 + 0.2
  // + 0.28 = 78%, just where the shelf begins; a taller body pushes it down across the shelf.
  c.rect(mid - c.width * 0.05, c.height * 0.3 + bodyH, c.width * 0.1, c.height * 0.28, palette.buildings[1]);
  c.circle(mid + bodyW / 2, c.height * 0.3 + bodyH / 2, bodyH * 0.35, palette.buildings[2]);
}

/** A voucher: a sheet of paper with ruled lines, a sum box and a red stamp, varied by the seed. */
function voucher(c: Canvas, seed: number) {
  const rnd = random(seed);
  c.gradient([214, 216, 222], [196, 198, 206], 4);
  const [x0, y0, w, h] = [c.width * 0.08, c.height * 0.06, c.width * 0.84, c.height * 0.88];
  c.rect(x0, y0, w, h, [252, 251, 246]);
  c.rect(x0 + w * 0.25, y0 + h * 0.06, w * 0.5, h * 0.05, [70, 70, 80]);
  for (let i = 0; i < 7; i++) {
    const y = y0 + h * (0.2 + i * 0.085);
    // A line starts at 8% of the sheet and is at most 85% long, so it ends by 93%, still on the
    // paper.
    c.rect(x0 + w * 0.08, y, w * (0.45 + rnd() * 0.4), 3, [150, 152, 160]);
  }
  c.rect(x0 + w * 0.55, y0 + h * 0.8, w * 0.37, h * 0.08, [232, 236, 245]);
  const [sx, sy, r] = [x0 + w * (0.62 + rnd() * 0.12), y0 + h * 0.72, w * 0.14];
  c.circle(sx, sy, r, [214, 40, 40]);
  // Paper colour over red leaves a ring, and also hides any ruled lines that run under the stamp.
  c.circle(sx, sy, r * 0.82, [252, 251, 246]);
  c.circle(sx, sy, r * 0.22, [214, 40, 40]);
}

/**
 * Pictures are written beside this script, the folder from which the seeders read them.
 */
const out = path.dirname(fileURLToPath(import.meta.url));
const pictures: [string, Canvas][] = [];
for (let i = 0; i < 5; i++) {
  const c = new Canvas(750, 320);
  // Each family of seeded pictures has its own hundred of seeds, so no two share a sequence.
  // Banners 1, 3 and 5 get a crane.
  skyline(c, PALETTES[i], 100 + i, i % 2 === 0);
  pictures.push([`banner-${i + 1}.webp`, c]);
}
for (let i = 0; i < 4; i++) {
  const c = new Canvas(320, 200);
  // Shifted by two, the articles use palettes 2 to 5.
  skyline(c, PALETTES[(i + 2) % PALETTES.length], 200 + i, i % 2 === 1);
  pictures.push([`article-${i + 1}.webp`, c]);
}
for (let i = 0; i < 6; i++) {
  const c = new Canvas(400, 260);
  skyline(c, PALETTES[i], 300 + i, true);
  pictures.push([`project-${i + 1}.webp`, c]);
}
for (let i = 0; i < 4; i++) {
  const c = new Canvas(200, 200);
  logo(c, PALETTES[(i * 2 + 1) % PALETTES.length]);
  pictures.push([`company-${i + 1}.webp`, c]);
}
for (let i = 0; i < 7; i++) {
  const c = new Canvas(96, 96);
  // Shapes repeat after four and palettes after six, so the seventh icon has the first one's
  // colours but shape 2 instead of 0.
  categoryIcon(c, PALETTES[i % PALETTES.length], i % 4);
  pictures.push([`shop-type-${i + 1}.webp`, c]);
}
for (let i = 0; i < 8; i++) {
  const c = new Canvas(320, 320);
  product(c, PALETTES[(i + 3) % PALETTES.length], 400 + i);
  pictures.push([`shop-${i + 1}.webp`, c]);
}
for (let i = 0; i < 3; i++) {
  const c = new Canvas(240, 320);
  voucher(c, 500 + i);
  pictures.push([`voucher-${i + 1}.webp`, c]);
}
let total = 0;
// Encoded and written one at a time, replacing files of the same name; a picture dropped from the
// loops above leaves its old file in place.
for (const [name, canvas] of pictures) {
  const webp = await canvas.webp();
  total += webp.length;
  writeFileSync(path.join(out, name), webp);
}
console.log(`${pictures.length} pictures, ${total} bytes`);
