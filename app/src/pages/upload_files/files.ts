import type { FileShare, FileShareDetails } from '@brellix/contract';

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

const KINDS = ['表格', '文档', '演示文稿', '视频', 'PDF文档', '图片', '文本', '其他文件'] as const;

/** What kind of file a `filetype` code names; empty outside 0-7. */
export function fileKind(filetype: unknown): string {
  const code = Number(filetype);
  return Number.isInteger(code) && code >= 0 && code < KINDS.length ? KINDS[code] : '';
}

/** The details page of one shared file. */
export function fileDetailsUrl(id: number | string): string {
  return `/pages/upload_files/files_details?id=${encodeURIComponent(String(id))}`;
}

export interface FileDetailsView {
  filename: string;
  icon: string | null;
  kind: string;
  size: string;
  day: string;
  project: string;
  uploader: string;
  /** The names of the people it is shared with; none when only the uploader sees it. */
  viewers: string[];
}

export function fileDetailsView(d: FileShareDetails): FileDetailsView {
  return {
    filename: d.filename,
    icon: typeIcon(d.filetype),
    kind: fileKind(d.filetype),
    size: sizeText(d.filesize),
    day: displayDate(d.uploadtime),
    project: d.projectid.name,
    uploader: d.uploader.realName ?? '',
    viewers: d.viewers.map((v) => v.realName ?? String(v.id)),
  };
}

/** The page's answer to a read: the file, or the text that says why there is none. */
export function fileDetailsOutcome(
  reply: { statusCode: number; data: unknown } | null,
): { kind: 'file'; view: FileDetailsView; file: FileShareDetails } | { kind: 'refused'; text: string } {
  if (!reply) return { kind: 'refused', text: '网络错误' };
  if (reply.statusCode === 200) {
    const file = reply.data as FileShareDetails;
    return { kind: 'file', view: fileDetailsView(file), file };
  }
  const message = (reply.data as { message?: unknown } | null)?.message;
  return { kind: 'refused', text: typeof message === 'string' && message !== '' ? message : `请求失败（${reply.statusCode}）` };
}
