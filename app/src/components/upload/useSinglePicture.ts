import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { chooseImage, type PickedImage } from '../../platform/media';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { uploadPicture } from './uploadPicture';

export interface SinglePictureOptions {
  /** Picture shown while the slot is empty; the slot is empty while it holds this path. */
  placeholder: string;
  loadingText?: string;
}

export interface SinglePicture {
  picture: Ref<string>;
  isEmpty: ComputedRef<boolean>;
  selectimg: () => Promise<void>;
}

/** One fixed picture slot: each pick uploads and replaces the slot; a failure keeps the old picture. */
export function useSinglePicture(options: SinglePictureOptions): SinglePicture {
  const { placeholder, loadingText = '加载中请稍等...' } = options;
  const picture = ref(placeholder);
  const isEmpty = computed(() => picture.value === placeholder);

  async function selectimg(): Promise<void> {
    let chosen: PickedImage | undefined;
    try {
      [chosen] = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] });
    } catch {
      return;
    }
    if (!chosen) return;
    showLoading({ title: loadingText });
    let address: string;
    try {
      address = await uploadPicture(chosen.file, chosen.name);
    } catch {
      hideLoading();
      showToast({ title: '网络错误', icon: 'none', duration: 3000 });
      return;
    }
    picture.value = address;
    hideLoading();
  }

  return { picture, isEmpty, selectimg };
}
