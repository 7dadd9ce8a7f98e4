// An amount written in Chinese capital numerals with money units, as shown under "大写".
// Places use 千/百/拾 (not 仟/佰). A 壹 before 拾 is always written (壹拾元整, 壹百壹拾元整): in
// financial writing 拾 only names a place, and a bare 拾 is open to alteration.

export const INVALID = '数据非法';

const AMOUNT = /^(0|[1-9]\d*)(\.\d+)?$/;
const NUMERALS = '零壹贰叁肆伍陆柒捌玖';
const UNITS = '千百拾亿千百拾万千百拾元角分';
/** Integer places the unit row covers. */
export const MAX_INTEGER_DIGITS = UNITS.length - 2;

export function toChineseAmount(text: string): string {
  if (!AMOUNT.test(text)) return INVALID;
  let t = `${text}00`;
  const point = t.indexOf('.');
  // Cut to two places, never rounded; a one-digit fraction is completed by the appended zeros.
  if (point >= 0) t = t.slice(0, point) + t.slice(point + 1, point + 3);
  if (t.length > UNITS.length) return INVALID;
  if (/^0+$/.test(t)) return '零元整';
  const units = UNITS.slice(UNITS.length - t.length);
  let out = '';
  for (let i = 0; i < t.length; i++) out += NUMERALS.charAt(Number(t[i])) + units.charAt(i);
  return out
    .replace(/零(千|百|拾|角)/g, '零')
    .replace(/(零)+/g, '零')
    .replace(/零(万|亿|元)/g, '$1')
    .replace(/亿万/g, '亿')
    .replace(/^元零?/, '')
    .replace(/零分/g, '')
    .replace(/元$/, '元整');
}

/** The name the document forms know it by. */
export { toChineseAmount as ToString };
