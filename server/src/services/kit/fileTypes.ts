/** How a shared file is capped: pictures as every other picture, documents and videos each by their own setting. */
export type SizeClass = 'picture' | 'document' | 'video';

export interface SharedType {
  mime: string;
  /** The stored name's extension. */
  ext: string;
  /** 0 spreadsheet, 1 document, 2 presentation, 3 video, 4 PDF, 5 picture, 6 text. */
  filetype: number;
  sizeClass: SizeClass;
  /** The extensions a file of this type may carry in its name (lower case). */
  names: readonly string[];
}

const PICTURE_NAMES = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'tif', 'tiff'];
const ISO_VIDEO_NAMES = ['mp4', 'm4v', 'mov', '3gp'];

const type = (ext: string, mime: string, filetype: number, sizeClass: SizeClass, names: readonly string[] = [ext]): SharedType => ({
  ext,
  mime,
  filetype,
  sizeClass,
  names,
});

export const SHARED_TYPES = {
  xlsx: type('xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 0, 'document'),
  xls: type('xls', 'application/vnd.ms-excel', 0, 'document'),
  docx: type('docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 1, 'document'),
  doc: type('doc', 'application/msword', 1, 'document'),
  pptx: type('pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 2, 'document'),
  ppt: type('ppt', 'application/vnd.ms-powerpoint', 2, 'document'),
  mp4: type('mp4', 'video/mp4', 3, 'video', ISO_VIDEO_NAMES),
  mov: type('mov', 'video/quicktime', 3, 'video', ISO_VIDEO_NAMES),
  '3gp': type('3gp', 'video/3gpp', 3, 'video', ISO_VIDEO_NAMES),
  avi: type('avi', 'video/x-msvideo', 3, 'video'),
  flv: type('flv', 'video/x-flv', 3, 'video'),
  rmvb: type('rmvb', 'application/vnd.rn-realmedia-vbr', 3, 'video', ['rmvb', 'rm']),
  pdf: type('pdf', 'application/pdf', 4, 'document'),
  jpg: type('jpg', 'image/jpeg', 5, 'picture', PICTURE_NAMES),
  png: type('png', 'image/png', 5, 'picture', PICTURE_NAMES),
  gif: type('gif', 'image/gif', 5, 'picture', PICTURE_NAMES),
  webp: type('webp', 'image/webp', 5, 'picture', PICTURE_NAMES),
  bmp: type('bmp', 'image/bmp', 5, 'picture', PICTURE_NAMES),
  tif: type('tif', 'image/tiff', 5, 'picture', PICTURE_NAMES),
  txt: type('txt', 'text/plain; charset=utf-8', 6, 'document'),
} as const satisfies Record<string, SharedType>;

export type SharedExt = keyof typeof SHARED_TYPES;
export const SHARED_EXTS = Object.keys(SHARED_TYPES) as SharedExt[];

/** Reads `length` bytes at `position` (fewer at the end of the file). */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

const startsWith = (head: Buffer, bytes: readonly number[], at = 0) => head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

export interface ImageType {
  mime: string;
  ext: string;
}

/** The picture type told by the file's own first bytes; the name and the sent type are not trusted. */
export function detectImageType(head: Buffer): ImageType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const CFB = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Bytes read at the start: enough for every signature and for judging a text. */
export const HEAD_BYTES = 8192;

/**
 * What a file shared in a project is, told by its bytes alone (office files by the parts their
 * container holds); null for anything else. The caller checks the name against `names`.
 */
export async function detectSharedType(head: Buffer, size: number, readAt: ReadAt): Promise<SharedType | null> {
  const picture = detectImageType(head);
  if (picture) return SHARED_TYPES[picture.ext as SharedExt];
  if (startsWith(head, ascii('BM')) && head.length >= 18 && [12, 40, 52, 56, 108, 124].includes(head.readUInt32LE(14))) return SHARED_TYPES.bmp;
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a])) return SHARED_TYPES.tif;
  if (startsWith(head, ascii('%PDF-'))) return SHARED_TYPES.pdf;
  if (startsWith(head, ZIP)) return officeOfZip(await zipNames(size, readAt));
  if (startsWith(head, CFB)) return officeOfCompound(await compoundNames(head, readAt));
  if (startsWith(head, ascii('ftyp'), 4)) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand === 'qt  ') return SHARED_TYPES.mov;
    if (brand.startsWith('3g')) return SHARED_TYPES['3gp'];
    return SHARED_TYPES.mp4;
  }
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('AVI '), 8)) return SHARED_TYPES.avi;
  if (startsWith(head, [0x46, 0x4c, 0x56, 0x01])) return SHARED_TYPES.flv;
  if (startsWith(head, ascii('.RMF'))) return SHARED_TYPES.rmvb;
  if (isPlainText(head)) return SHARED_TYPES.txt;
  return null;
}

/** Text: no control bytes but tab, line ends and form feed (GBK and UTF-8 both pass). */
function isPlainText(head: Buffer): boolean {
  if (head.length === 0) return false;
  for (const b of head) {
    if ((b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0x0c) || b === 0x7f) return false;
  }
  return true;
}

function officeOfZip(names: readonly string[]): SharedType | null {
  const has = (name: string) => names.includes(name);
  if (!has('[Content_Types].xml')) return null;
  if (has('xl/workbook.xml')) return SHARED_TYPES.xlsx;
  if (has('word/document.xml')) return SHARED_TYPES.docx;
  if (has('ppt/presentation.xml')) return SHARED_TYPES.pptx;
  return null;
}

function officeOfCompound(names: readonly string[]): SharedType | null {
  if (names.includes('Workbook') || names.includes('Book')) return SHARED_TYPES.xls;
  if (names.includes('WordDocument')) return SHARED_TYPES.doc;
  if (names.includes('PowerPoint Document')) return SHARED_TYPES.ppt;
  return null;
}

const MAX_ENTRIES = 10_000;
const EOCD_SEARCH = 22 + 0xffff;

/** The entry names of a zip file's central directory; empty when it has none that can be read. */
export async function zipNames(size: number, readAt: ReadAt): Promise<string[]> {
  const tailStart = Math.max(0, size - EOCD_SEARCH);
  const tail = await readAt(tailStart, size - tailStart);
  let eocd = -1;
  for (let i = tail.length - 22; i >= 0; i -= 1) {
    if (tail.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return [];
  const entries = tail.readUInt16LE(eocd + 10);
  const dirSize = tail.readUInt32LE(eocd + 12);
  const dirStart = tail.readUInt32LE(eocd + 16);
  if (dirStart + dirSize > size || dirSize > 16 * 1024 * 1024) return [];
  const dir = await readAt(dirStart, dirSize);
  const names: string[] = [];
  let at = 0;
  for (let n = 0; n < Math.min(entries, MAX_ENTRIES) && at + 46 <= dir.length; n += 1) {
    if (dir.readUInt32LE(at) !== 0x02014b50) break;
    const nameLength = dir.readUInt16LE(at + 28);
    const skip = nameLength + dir.readUInt16LE(at + 30) + dir.readUInt16LE(at + 32);
    names.push(dir.subarray(at + 46, at + 46 + nameLength).toString('utf8'));
    at += 46 + skip;
  }
  return names;
}

const END_OF_CHAIN = 0xfffffffe;
const MAX_DIR_SECTORS = 64;

/** The names in a compound (OLE) file's directory, following its chain through the first FAT sectors. */
export async function compoundNames(head: Buffer, readAt: ReadAt): Promise<string[]> {
  if (head.length < 512) return [];
  const shift = head.readUInt16LE(0x1e);
  if (shift !== 9 && shift !== 12) return [];
  const sectorSize = 1 << shift;
  const perFat = sectorSize / 4;
  const fatSectors = Math.min(head.readUInt32LE(0x2c), 109);
  const sectorAt = (n: number) => (n + 1) * sectorSize;
  const next = async (n: number): Promise<number> => {
    const fatIndex = Math.floor(n / perFat);
    if (fatIndex >= fatSectors) return END_OF_CHAIN;
    const fatSector = head.readUInt32LE(0x4c + fatIndex * 4);
    const entry = await readAt(sectorAt(fatSector) + (n % perFat) * 4, 4);
    return entry.length === 4 ? entry.readUInt32LE(0) : END_OF_CHAIN;
  };
  const names: string[] = [];
  const seen = new Set<number>();
  let sector = head.readUInt32LE(0x30);
  while (sector < 0xfffffffa && !seen.has(sector) && seen.size < MAX_DIR_SECTORS) {
    seen.add(sector);
    const block = await readAt(sectorAt(sector), sectorSize);
    for (let at = 0; at + 128 <= block.length; at += 128) {
      const length = block.readUInt16LE(at + 0x40);
      const kind = block[at + 0x42];
      if (length >= 2 && length <= 64 && (kind === 1 || kind === 2)) {
        names.push(block.subarray(at, at + length - 2).toString('utf16le'));
      }
    }
    sector = await next(sector);
  }
  return names;
}

/** The extension of a file name, lower case: the text after its last point, the whole name without one. */
export function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}
