// Stylelint rule: the brand colour is written once, in theme.css; everywhere else a style reads var(--brx-brand).
// Any notation counts (hex with or without alpha, rgb/rgba with commas or spaces, hsl/hsla), since a copy in
// another notation drifts from the theme just the same.
import stylelint from 'stylelint';

const ruleName = 'brx/brand-colour-variable';
const messages = stylelint.utils.ruleMessages(ruleName, {
  rejected: (written) => `Brand colour written as "${written}": read var(--brx-brand) (or derive from it) instead`,
});

/** Largest per-channel difference still read as the same colour (hsl percentages round to about 2). */
const TOLERANCE = 3;

function hexToRgb(hex) {
  const h = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

/** Numbers of a colour function's arguments, commas, spaces and the alpha slash alike. */
function args(text) {
  return text
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map((a) => ({ value: parseFloat(a), percent: a.endsWith('%'), unit: a.replace(/^[-+.\d]+/, '') }));
}

function rgbOf(fn, inner) {
  const a = args(inner);
  if (a.length < 3 || a.slice(0, 3).some((x) => Number.isNaN(x.value))) return null;
  if (fn.startsWith('rgb')) return a.slice(0, 3).map((x) => (x.percent ? (x.value * 255) / 100 : x.value));
  let hue = a[0].value;
  if (a[0].unit === 'turn') hue *= 360;
  else if (a[0].unit === 'rad') hue = (hue * 180) / Math.PI;
  else if (a[0].unit === 'grad') hue *= 0.9;
  const s = a[1].value / 100;
  const l = a[2].value / 100;
  const k = (n) => (n + hue / 30) % 12;
  const f = (n) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Every colour written in a value that is the given colour, as written. */
export function brandColoursIn(value, brand) {
  const found = [];
  const same = (rgb) => rgb && rgb.every((c, i) => Math.abs(c - brand[i]) <= TOLERANCE);
  for (const m of value.matchAll(/#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi)) {
    if (same(hexToRgb(m[1].length === 8 ? m[1].slice(0, 6) : m[1].length === 4 ? m[1].slice(0, 3) : m[1]))) found.push(m[0]);
  }
  for (const m of value.matchAll(/\b(rgba?|hsla?)\(([^()]*)\)/gi)) {
    if (same(rgbOf(m[1].toLowerCase(), m[2]))) found.push(m[0]);
  }
  return found;
}

/** @type {import('stylelint').Rule} */
const rule = (primary) => (root, result) => {
  const valid = stylelint.utils.validateOptions(result, ruleName, { actual: primary, possible: [(v) => /^#[0-9a-f]{6}$/i.test(v)] });
  if (!valid) return;
  const brand = hexToRgb(primary.slice(1));
  root.walkDecls((decl) => {
    for (const written of brandColoursIn(decl.value, brand)) {
      stylelint.utils.report({ result, ruleName, node: decl, word: written, message: messages.rejected(written) });
    }
  });
};
rule.ruleName = ruleName;
rule.messages = messages;

export default stylelint.createPlugin(ruleName, rule);
