import { computed, reactive, ref, shallowRef } from 'vue';
import { useAreaPicker } from '../pickers/area';
import { usePictureBatch } from '../upload';
import { getStorageSync } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import type { PageQuery } from '../../platform/router';
import { SIGNED_OUT } from '../../static/common';
import { parseDicts, type Dict } from '@/static/dictionary';
import { firstFailure, picturesOf } from './checks';
import { decodeItem } from './item';
import { OVER_CAP, PICTURE_CAP, type Draft, type FormMode, type PostKind } from './kind';
import { savePost, type SaveResult } from './save';

function storedUserId(): number | string | null {
  const user = getStorageSync<unknown>('user');
  if (typeof user !== 'object' || user === null) return null;
  const id = (user as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

/** Labels of the `position` dictionary in cached order: a post stores the place, not the value. */
export function tradeLabels(dicts: readonly Dict[]): string[] {
  return dicts.find((d) => d.name === 'position')?.dictDetails.map((d) => d.label) ?? [];
}

/**
 * The mechanism both post forms share, publish and edit alike: the stored user and dictionaries,
 * the area cascade, the picture list, the post handed over in `item`, the checks of the mode and
 * the save with its ending. Each kind brings its fields, checks, body and outcomes.
 */
export function usePostForm<F extends object, R extends object>(kind: PostKind<F, R>, mode: FormMode) {
  const fields = reactive(kind.blank()) as F;
  const area = useAreaPicker(kind.area);
  const pictures = usePictureBatch({ cap: PICTURE_CAP, overCapText: OVER_CAP, overCapDuration: 1500 });
  const post = shallowRef<R | null>(null);
  const dicts = ref<Dict[]>([]);
  const trades = computed(() => tradeLabels(dicts.value));
  let userId: number | string | null = null;

  /** Runs in the page's onLoad. An edit without a readable `item` starts blank and cannot be saved. */
  function load(query: PageQuery): void {
    userId = storedUserId();
    dicts.value = parseDicts(getStorageSync<unknown>('dicts'));
    if (mode === 'edit') {
      const received = decodeItem<R>(query.item);
      if (received) {
        post.value = received;
        Object.assign(fields, kind.fromPost(received));
        pictures.image_arr.value = picturesOf(received as Record<`fileImg${number}`, unknown>, PICTURE_CAP);
      }
    }
    void area.loadProvinces();
  }

  function draft(): Draft<F> {
    return { ...fields, areaid: area.areaid };
  }

  /** The first failing check's message, shown as the toast; null when the form may be sent. */
  function check(): string | null {
    const message = firstFailure(kind.checks[mode], draft());
    if (message) showToast({ title: message, icon: 'none', duration: 2000 });
    return message;
  }

  function body(): Record<string, unknown> {
    const edited = post.value;
    return kind.body(draft(), {
      userId,
      pictures: pictures.image_arr.value,
      ...(edited ? { post: edited } : {}),
    });
  }

  /** Sends without checking: callers check first, so that they may hold their button in between. */
  function send(onLeave?: () => void): Promise<SaveResult> {
    if (mode === 'edit' && !post.value) {
      showToast({ title: kind.outcomes.edit.failToast ?? '', icon: 'none', duration: 1500 });
      return Promise.resolve('refused');
    }
    if (userId === null) {
      showToast({ title: SIGNED_OUT, icon: 'none', duration: 2000 });
      return Promise.resolve('refused');
    }
    return savePost(kind.resource, kind.outcomes[mode], body(), onLeave);
  }

  return { fields, area, pictures, post, dicts, trades, load, check, body, send };
}

export type PostForm<F extends object, R extends object> = ReturnType<typeof usePostForm<F, R>>;
