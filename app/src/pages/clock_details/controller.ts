/*
 * Holds the state and actions of one position's details page. Loading puts the query, the
 * dictionaries and the stored user into the state before the position is read, because the reply
 * is turned into display values with those dictionaries. Favouriting and applying each repeat the
 * signed-in test at the tap and then send the stored position id. A successful application starts
 * a timer that leaves the page, and unloading cancels it.
 */
import { refusalOrQuiet } from '@/api/client';
import { reactive } from 'vue';
import { SIGN_IN_PAGE } from '@/components/gate/gate';
import { navigateBack, navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { addFavourite, applyFor, positionById } from '@/api/positions';
import { signedIn } from '@/api/session';
import { store } from '@/store';
import { parseDicts, type Dict } from '@/static/dictionary';
import {
  BACK_AFTER_APPLY_MS,
  TEXTS,
  TOAST_MS,
  applyBody,
  applyGate,
  judgeApply,
  projectDetailsUrl,
  toDetails,
  type DetailsPosition,
  type PositionDetails,
} from './details';

type StoredUser = { id?: unknown } & Record<string, unknown>;

export interface ClockDetailsState {
  posid: string;
  /** The `positiontype` query text, shown as it came. */
  heading: string;
  /**
   * The user found in storage at load; it serves as a fallback id when the signed-in test yields a
   * user without one.
   */
  user: StoredUser | null;
  dicts: Dict[];
  details: PositionDetails | null;
}

const toast = (title: string): void => showToast({ title, icon: 'none', duration: TOAST_MS });

function asUser(value: unknown): StoredUser | null {
  return typeof value === 'object' && value !== null ? (value as StoredUser) : null;
}

/** The signed-in test: the stored user when `user` and `token` are both there, else null. */
function signedInUser(): Promise<StoredUser | null> {
  // A test that passes without a usable user object gives an empty one, so null keeps its single
  // meaning: not signed in.
  return signedIn().then(
    ([user]) => asUser(user) ?? {},
    (reason: unknown) => {
      console.debug('[pages/clock_details/clock_details] signed out:', reason);
      return null;
    },
  );
}

/** Position details: one read on load, the favourite and the application; the page only draws it. */
export function useClockDetailsController() {
  const state = reactive<ClockDetailsState>({ posid: '', heading: '', user: null, dicts: [], details: null });
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  function load(query: Record<string, string>): Promise<void> {
    showLoading({ title: '加载中...' });
    state.dicts = parseDicts(getStorageSync<unknown>('dicts'));
    state.posid = query.posid ?? '';
    state.heading = query.positiontype ?? '';
    state.user = asUser(getStorageSync<unknown>('user'));
    return positionById(query.posid, hideLoading).then((r) => {
      if (!r) return;
      hideLoading();
      if (r.statusCode === 200) {
        // The reply is a list, of which the first entry is taken. An empty list leaves `details`
        // as null, and `openProject` then does nothing.
        const first: DetailsPosition | undefined = r.content?.[0];
        if (first) state.details = toDetails(first, state.dicts);
      } else if (refusalOrQuiet(r, TEXTS.networkError)) {
        toast(refusalOrQuiet(r, TEXTS.networkError));
      }
    });
  }

  // The user from the signed-in test, which also covers a sign-in made after this page loaded.
  const idOf = (user: StoredUser): unknown => user.id ?? state.user?.id;

  async function favourite(): Promise<void> {
    const user = await signedInUser();
    if (!user) {
      navigateTo({ url: `/${SIGN_IN_PAGE}` });
      return;
    }
    const r = await addFavourite({ customerid: idOf(user), itemid: state.posid, itemtype: 1 });
    if (r?.statusCode === 201) toast(TEXTS.favoured);
  }

  async function apply(): Promise<void> {
    const user = await signedInUser();
    // The store is read after the signed-in test has settled, so a change made during that wait
    // counts.
    const gate = applyGate(user !== null, store.isaudth, store.companyid);
    if (gate.kind === 'signIn') {
      navigateTo({ url: `/${SIGN_IN_PAGE}` });
      return;
    }
    if (gate.kind === 'toast') {
      toast(gate.text);
      return;
    }
    // A null user has already left through the sign-in gate; the empty object here just satisfies
    // the type.
    const r = await applyFor(applyBody(idOf(user ?? {}), state.posid, state.details));
    if (!r) return;
    // An ignored outcome shows no message and leaves the page open.
    const outcome = judgeApply(r.statusCode);
    if (outcome === 'applied') {
      toast(TEXTS.applied);
      // The toast lasts 2000 ms and the page leaves at 2100 ms, so the message can be read in full
      // first.
      backTimer = setTimeout(() => navigateBack({ delta: 1 }), BACK_AFTER_APPLY_MS);
    } else if (outcome === 'appliedBefore') {
      toast(TEXTS.appliedBefore);
    }
  }

  function openProject(): void {
    if (state.details) navigateTo({ url: projectDetailsUrl(state.details) });
  }

  function back(): void {
    navigateBack({ delta: 1 });
  }

  /** A page already left by hand must not take another page back with it. */
  function unload(): void {
    clearTimeout(backTimer);
  }

  return { state, load, favourite, apply, openProject, back, unload };
}
