import type { FileShare } from '@brellix/contract';

// What the shared-file pages show of a record, and the type a picked file's name gives.

const ICONS = ['exl', 'word', 'ppt', 'vido', 'pdf', 'img', 'text', 'qita'] as const;

/** The type icon of a `filetype` code; none for a code outside 0-7. */
export function typeIcon(filetype: unknown): string | null {
  const code = Number(filetype);
  return Number.isInteger(code) && code >= 0 && code < ICONS.length ? `static/img/files/${ICONS[code]}.png` : null;
}

/** Year, month and day joined by "-", month and day without leading zeros (2020-3-5). */
export function displayDate(time: unknown): string {
  const at = new Date(typeof time === 'number' ? time : String(time ?? ''));
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

const EXTENSIONS: readonly [number, readonly string[]][] = [
  [0, ['xls', 'xlsx']],
  [1, ['doc', 'docx']],
  [2, ['ppt', 'pptx']],
  [4, ['pdf']],
  [6, ['txt']],
  [5, ['bmp', 'jpg', 'png', 'jpeg', 'tif', 'gif', 'pcx', 'tga', 'exiv', 'fpx', 'svg', 'psd', 'cdr', 'pcd', 'dxf']],
  [3, ['mp4', 'avi', 'mov', 'rmvb', 'flv', '3gp']],
];

/** The text after the last "." of a name, the whole name without one. */
export const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

/** The `filetype` a file's name gives, whatever the letter case of its extension; 7 for any other. */
export function fileTypeOf(name: string): number {
  const ext = extensionOf(name).toLowerCase();
  return EXTENSIONS.find(([, list]) => list.includes(ext))?.[0] ?? 7;
}

/** A size in bytes as people read it. */
export function sizeText(bytes: unknown): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n < 0) return '';
  if (n < 1024) return `${n}B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)}KB`;
  return `${(n / 1024 / 1024).toFixed(1)}MB`;
}

/** The name a downloaded file is saved under: the typed name with the stored file's extension. */
export function downloadName(file: Pick<FileShare, 'filename' | 'filepath'>): string {
  const ext = extensionOf(file.filepath);
  const name = file.filename.trim() || 'file';
  return name.toLowerCase().endsWith(`.${ext.toLowerCase()}`) ? name : `${name}.${ext}`;
}

export interface FileRow extends FileShare {
  day: string;
  icon: string | null;
}

/** Records as a list shows them; anything but an array gives none. */
export function fileRows(records: unknown): FileRow[] {
  if (!Array.isArray(records)) return [];
  return (records as FileShare[]).map((r) => ({ ...r, day: displayDate(r.uploadtime), icon: typeIcon(r.filetype) }));
}

/** A query value as the opening page encoded it; a malformed one as it stands. */
export function decodedQuery(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '');
  } catch {
    return raw ?? '';
  }
}
