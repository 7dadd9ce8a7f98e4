import { allDicts } from '../../api/dicts';
import { getStorageSync, setStorage } from '../../platform/storage';
import { showToast } from '../../platform/ui';

/** Whether the dictionary cache holds something (the home tab opens the guide when not). */
export function hasDicts(): boolean {
  const value = getStorageSync<unknown>('dicts');
  return value !== '' && value !== null && value !== undefined;
}

/**
 * Fills the dictionary cache once: nothing when it is present; otherwise the whole list in one request,
 * stored as the JSON text of the reply's content. The write settles later, also after the guide has gone.
 */
export async function loadDicts(): Promise<void> {
  try {
    if (hasDicts()) return;
    const reply = await allDicts();
    if (!reply) return; // no reply: nothing shown, nothing stored
    if (reply.statusCode === 200) {
      const content = typeof reply.data === 'object' && reply.data !== null ? reply.data.content : undefined;
      await setStorage('dicts', JSON.stringify(content));
    } else if (reply.statusCode === 400 || reply.statusCode === 500) {
      showToast({ title: '请求错误！', icon: 'none', duration: 2000 });
    }
  } catch (err) {
    console.debug('[pages/guide/loadDicts] load ended:', err);
  }
}
