import { reactive } from 'vue';
import { passGate, passGateFresh, profilePending, profileRefreshing, type SignInState } from '@/components/gate/gate';
import { profile } from '@/api/account';
import type { Reply } from '@/api/client';
import { signedIn, storeUser } from '@/api/session';
import { showToast } from '@/platform/ui';
import { store } from '@/store';
import type { OfficeEntry } from './menu';

export const NETWORK_ERROR = '网络错误';

export interface OfficeState {
  /** Pending until the first signed-in test has answered; each later test sets or clears it. */
  signIn: SignInState;
  /** The signed-in user as last refreshed (or as stored, until a refresh answers). */
  user: Record<string, unknown> | null;
}

const networkError = (): void => showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 });

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The office tab's show sequence and its gate; the page component only draws the menu. */
export function useOfficeController() {
  const state = reactive<OfficeState>({ signIn: 'pending', user: null });

  function onRefresh(r: Reply<unknown>): void {
    const user = asRecord(r.data);
    if (r.statusCode === 200 && user) {
      storeUser(user);
      state.user = user;
      store.isaudth = (user.isaudth ?? null) as number | null;
      store.companyid = (user.companyid ?? null) as number | null;
    } else if (r.statusCode === 400 || r.statusCode === 500) {
      networkError();
    }
  }

  /** Sent directly, not through the wrapper: the body is the stored token text itself. */
  function refreshProfile(token: unknown): Promise<void> {
    return profile(token, 'log', networkError).then((r) => {
      if (r) onRefresh(r);
    });
  }
  let gating = false;

  return {
    state,

    show(): void {
      profileRefreshing(
        signedIn().then(
          ([storedUser, storedToken]) => {
            state.signIn = 'passed';
            state.user = asRecord(storedUser);
            return refreshProfile(storedToken);
          },
          () => {
            state.signIn = 'failed';
          },
        ),
      );
    },

    /** As on the home tab: a tap while the profile refresh is on its way is judged once it has landed. */
    tapEntry(entry: OfficeEntry): void {
      if (state.signIn !== 'passed' || !profilePending()) {
        passGate('officeMenu', entry.target, { signIn: state.signIn });
        return;
      }
      if (gating) return;
      gating = true;
      void passGateFresh('officeMenu', entry.target, () => ({ signIn: state.signIn })).finally(() => {
        gating = false;
      });
    },
  };
}

export type OfficeController = ReturnType<typeof useOfficeController>;
