/*
 * Holds the reactive state and tap handlers of the personal centre. On show, the header is filled
 * from the stored session, then a profile request replaces most of those values in the state, the
 * storage and the shared store. Tap handlers judge sign-in by the token in the state, which is
 * empty until a show has found a session. An avatar change runs in order: pick, upload, register
 * the address, then update every copy of the user.
 */
import { computed, reactive } from 'vue';
import { parseUploadReply, UploadReplyError } from '@/components/upload/uploadPicture';
import { uploadFile } from '@/api/files';
import { profile, unreadCount } from '@/api/account';
import { changeHead } from '@/api/person';
import { signedIn, storedUser, storeUser, type StoredUser } from '@/api/session';
import { chooseImage, type PickedImage } from '@/platform/media';
import { onShow } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { store } from '@/store';
import { settings } from '@/store/settings';
import { answered, entryOutcome, realNameLabel, shownRows, SIGN_IN_PAGE, REAL_NAME_PAGE, type PersonEntry } from './person';

// The personal centre's state and handlers: the signed-in header, the unread badge, the entries and the avatar.

export function usePersonPage() {
  const TAG = '[pages/Person/Person]';
  const NETWORK_ERROR = '网络错误！';

  // Without any service setting there is nothing to contact: the entry is left out.
  const rows = shownRows(settings);
  const state = reactive({
    headsrc: '',
    realname: '未登陆',
    isaudth: -2 as number | null | undefined,
    token: '',
    user: null as StoredUser | null,
    userid: undefined as unknown,
    showKf: false,
    unread_messages_number: 0,
  });

  const label = computed(() => realNameLabel(state.isaudth));
  const networkError = (): void => showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 });

  /** The sign-in gate: false (and the sign-in page opened) when the page holds no token. */
  function user_type(): boolean {
    if (state.token !== '') return true;
    navigateTo({ url: SIGN_IN_PAGE });
    return false;
  }

  function moreLike(): void {
    void profile(getStorageSync<unknown>('token'), 'log').then((r) => {
      if (!r) return;
      // 201 and 204 also count as answered, so the body test keeps a reply without a user object
      // from overwriting the stored one; null needs its own test because its typeof is 'object'.
      if (answered(r.statusCode) && typeof r.data === 'object' && r.data !== null) {
        const fresh = r.data as StoredUser;
        storeUser(fresh);
        state.user = fresh;
        state.isaudth = fresh.isaudth;
        state.realname = fresh.realName ?? '';
        store.isaudth = fresh.isaudth ?? null;
        store.companyid = fresh.companyid ?? null;
        store.pid = fresh.pid ?? null;
        store.pidrealName = fresh.pidrealName ?? null;
      } else if (r.statusCode === 400 || r.statusCode === 500) {
        networkError();
      }
    });
  }

  function unread_messages(user: StoredUser): void {
    void unreadCount(user.id).then((r) => {
      if (!r) return;
      // Text that is no number becomes NaN and then 0: "5" gives 5, "abc" gives 0. A refused
      // request also clears the badge, while an absent reply leaves the old count.
      state.unread_messages_number = answered(r.statusCode) ? Number(r.data?.unreadTotals ?? 0) || 0 : 0;
    });
  }

  onShow(() => {
    console.debug(TAG, 'onShow');
    const stored = storedUser();
    if (stored) unread_messages(stored);
    signedIn().then(
      ([user]) => {
        const u = user as StoredUser;
        state.user = u;
        state.userid = u.id;
        state.realname = u.realName ?? '';
        state.headsrc = u.head ?? '';
        // The record's own token wins; the separate storage key is read only when that is null or
        // undefined. An empty result keeps the gate shut.
        state.token = String(u.token ?? getStorageSync<unknown>('token') ?? '');
        state.isaudth = u.isaudth;
        store.companyid = u.companyid ?? null;
        // Runs after the stored values are in place, so the server's answer overwrites them and
        // not the reverse.
        moreLike();
      },
      () => {
        state.realname = '未登录';
        state.headsrc = '';
        state.token = '';
        // With -2 the label stays tappable, and since the token is now empty, that tap ends at the
        // sign-in page.
        state.isaudth = -2;
        state.user = null;
        state.unread_messages_number = 0;
      },
    );
  });

  function tapName(): void {
    if (!user_type()) return;
    state.isaudth = storedUser()?.isaudth;
  }

  function tapRealName(): void {
    if (!label.value.opensRealName || !user_type()) return;
    navigateTo({ url: REAL_NAME_PAGE });
  }

  function openMessages(): void {
    if (user_type()) navigateTo({ url: '/pages/my_news/my_news' });
  }

  function openEntry(entry: PersonEntry): void {
    // The 'service' target arrives as an ordinary open outcome, so it must be caught before
    // navigateTo takes it for a path.
    const outcome = entryOutcome(entry, state);
    if (outcome.kind === 'toast') showToast({ title: outcome.text, icon: 'none', duration: 2000 });
    else if (outcome.url === 'service') state.showKf = true;
    else navigateTo({ url: outcome.url });
  }

  /** The avatar change: the new picture is kept only once the server has taken it. */
  async function undatehead(): Promise<void> {
    if (!user_type()) return;
    let picked: PickedImage | undefined;
    try {
      [picked] = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
    } catch {
      // Nothing to undo here: the loader opens only after a picture is chosen.
      return;
    }
    if (!picked) return;
    showLoading({ title: '正在更换' });
    let address: string;
    try {
      const reply = await uploadFile(picked.file, picked.name);
      address = parseUploadReply(reply.data);
    } catch (err) {
      hideLoading();
      if (!(err instanceof UploadReplyError)) showToast({ title: 'chooseImage fail', icon: 'none', duration: 3000 });
      return;
    }
    const r = await changeHead(state.userid, address);
    // Closed before any message, so that a loader still waiting behind another page's message never opens.
    hideLoading();
    if (!r) return;
    if (r.statusCode === 200 || r.statusCode === 204) {
      state.headsrc = address;
      // Spreading first and setting head last keeps the other fields: { id: 7, head: 'a' } with
      // address 'b' becomes { id: 7, head: 'b' }. The stored record is preferred over the page's
      // copy.
      const record = { ...(storedUser() ?? state.user ?? {}), head: address } as StoredUser;
      storeUser(record);
      state.user = record;
      store.user = record;
      showToast({ title: '头像更换成功', icon: 'success', duration: 2000 });
    } else if (r.statusCode === 400 || r.statusCode === 500) {
      networkError();
    }
  }

  const img = (name: string): string => `${import.meta.env.BASE_URL}static/img/me/${name}`;

  return { rows, state, label, user_type, tapName, tapRealName, openMessages, openEntry, undatehead, img };
}
