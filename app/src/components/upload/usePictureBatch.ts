import { ref, type Ref } from 'vue';
import { chooseImage, previewImage, type PickedImage } from '../../platform/media';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { uploadPicture } from './uploadPicture';

export interface PictureBatchOptions {
  /** Most pictures the form holds. */
  cap: number;
  /** Toast shown when the add tile is tapped with the form full. */
  overCapText: string;
  overCapDuration?: number;
  /** Addresses already on the record (edit forms). */
  initial?: readonly string[];
}

export interface PictureBatch {
  image_arr: Ref<string[]>;
  add_img: () => Promise<void>;
  img_enlarge: (index: number) => void;
  icon_delete: (index: number) => void;
  /** Resolves once no pick is uploading any more, so a save sends every picture it shows. */
  idle: () => Promise<void>;
}

async function pick(count: number): Promise<PickedImage[]> {
  try {
    return await chooseImage({ count, sizeType: ['compressed'], sourceType: ['camera', 'album'] });
  } catch {
    // A refused camera or album is treated like a cancelled picker.
    return [];
  }
}

/**
 * The picture list of a form: pick up to the free places, upload the whole batch at once and
 * append the answered addresses in the chosen order once every reply is in. A failed upload
 * only drops its own picture.
 */
export function usePictureBatch(options: PictureBatchOptions): PictureBatch {
  const { cap, overCapText, overCapDuration = 1500, initial = [] } = options;
  const image_arr = ref<string[]>([...initial]);
  // Pictures still uploading count against the cap, so a second tap cannot overfill the form.
  let uploading = 0;
  const inFlight = new Set<Promise<unknown>>();

  async function add_img(): Promise<void> {
    const held = image_arr.value.length + uploading;
    if (held >= cap) {
      showToast({ title: overCapText, icon: 'none', duration: overCapDuration });
      return;
    }
    const picked = await pick(cap - held);
    if (picked.length === 0) return;
    showLoading({ title: '上传中' });
    const batch = picked.slice(0, cap - held);
    uploading += batch.length;
    const settled = Promise.allSettled(batch.map((p) => uploadPicture(p.file, p.name)));
    inFlight.add(settled);
    try {
      const answers = await settled;
      const stored = answers.flatMap((a) => (a.status === 'fulfilled' ? [a.value] : []));
      image_arr.value = [...image_arr.value, ...stored];
    } finally {
      inFlight.delete(settled);
      uploading -= batch.length;
      hideLoading();
    }
  }

  function img_enlarge(index: number): void {
    previewImage({ urls: [...image_arr.value], current: index });
  }

  /** Drops the address only; the stored picture stays on the server. */
  function icon_delete(index: number): void {
    image_arr.value = image_arr.value.filter((_, i) => i !== index);
  }

  async function idle(): Promise<void> {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    // The batch's addresses are appended right after it settles: let that run first.
    await Promise.resolve();
  }

  return { image_arr, add_img, img_enlarge, icon_delete, idle };
}
