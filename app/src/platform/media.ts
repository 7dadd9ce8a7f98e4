/*
 * Picks images or a file through a temporary file input, shrinks images on a canvas, previews them
 * with Vant and saves them through a temporary link. An image choice runs from the input through
 * optional compression to an object URL for display. Cancelling is not an error: it gives an empty
 * list or null.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export interface PickedImage {
  file: Blob;
  /**
   * An object URL, which keeps the blob in memory until it is revoked or the document goes away.
   */
  path: string;
  name: string;
}

const MAX_EDGE = 1600;
const QUALITY = 0.8;

/** Re-encodes a picture as JPEG with its longer edge capped; the original when it cannot be decoded. */
export async function compressImage(file: File): Promise<{ blob: Blob; name: string }> {
  try {
    const bitmap = await createImageBitmap(file);
    // Capped at 1 so small pictures are never enlarged: 4000x3000 gives 0.4 and 1600x1200, while
    // 800x600 stays as it is.
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    // A very thin picture could round to 0, and an empty canvas cannot be encoded: 5000x1 scales
    // to a height of 0.32, raised to 1.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    // Caught below, so the caller gets the original file.
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = '#fff'; // JPEG has no transparency
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (!blob) throw new Error('encode failed');
    return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
  } catch {
    return { blob: file, name: file.name };
  }
}

function pickFiles(count: number, camera: boolean, accept = 'image/*'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      // Change, cancel and the delayed focus check may all arrive; the first one settles the
      // choice and cleans up.
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Older browsers raise no 'cancel': treat a return of focus without a choice as one.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    // Browsers open the dialog only on a user gesture, so call this from a tap handler without
    // long waits before it.
    input.click();
  });
}

export async function chooseImage(opts: {
  count: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('camera' | 'album')[];
}): Promise<PickedImage[]> {
  const sources = opts.sourceType ?? ['album', 'camera'];
  // The camera is forced only when it is the sole source; with both, the browser offers the
  // choice.
  const camera = sources.length === 1 && sources[0] === 'camera';
  const compress = (opts.sizeType ?? ['original', 'compressed']).includes('compressed');
  // The input can allow several files but not limit their number, so extras are cut here; a count
  // of 0 acts as 1.
  const files = (await pickFiles(Math.max(1, opts.count), camera)).slice(0, Math.max(1, opts.count));
  const picked: PickedImage[] = [];
  // One at a time, which keeps the chosen order and avoids decoding several large pictures at
  // once.
  for (const file of files) {
    const { blob, name } = compress ? await compressImage(file) : { blob: file as Blob, name: file.name };
    picked.push({ file: blob, name, path: URL.createObjectURL(blob) });
  }
  return picked;
}

/** One file of any kind from the device; null when the choice is cancelled. */
export async function chooseFile(): Promise<File | null> {
  const [file] = await pickFiles(1, false, '');
  return file ?? null;
}

export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (opts.urls.length === 0) return;
  showImagePreview({ images: opts.urls, startPosition: opts.current ?? 0, closeable: true });
}

/** A browser has no photo album: the picture is downloaded instead. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  const a = document.createElement('a');
  a.href = url;
  // '/img/a.png?v=2' gives 'a.png'; an address ending in '/' leaves an empty name, so the fallback
  // applies.
  a.download = url.split('/').pop()?.split('?')[0] || 'picture.jpg';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
