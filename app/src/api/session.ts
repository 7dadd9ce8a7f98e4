import type { SessionUser } from '@brellix/contract';
import { getStorage, getStorageSync, setStorageSync } from '@/platform/storage';

// The stored user and the one signed-in test. The stored record is what sign-in or the profile
// refresh answered, kept whole; older stores may hold less, so only `id` is relied on.

export const SIGNED_OUT = '请重新登陆';
export const READ_FAILED = '失败';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false || (Array.isArray(value) && value.length === 0);
}

/**
 * One promise per storage key, in order; each rejects with "请重新登陆" when its value is empty
 * and with "失败" when the read fails. storedValues(['user', 'token']) is the signed-in test.
 */
export function storedValues(keys: string[] = []): Promise<unknown>[] {
  return keys.map(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        let read: Promise<unknown>;
        try {
          read = getStorage(key);
        } catch {
          // A synchronous throw still settles in a later turn, like every other read.
          read = Promise.reject(new Error(READ_FAILED));
        }
        read.then(
          (value) => (isEmpty(value) ? reject(SIGNED_OUT) : resolve(value)),
          () => reject(READ_FAILED),
        );
      }),
  );
}

export type StoredUser = Partial<SessionUser> & { id: number | string; [field: string]: unknown };

export type UserId = number | string;

/** The stored user, or null when none is stored (or what is stored has no id). */
export function storedUser(): StoredUser | null {
  const user = getStorageSync<unknown>('user');
  if (typeof user !== 'object' || user === null) return null;
  const id = (user as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? (user as StoredUser) : null;
}

/** The stored user's id, or undefined. */
export function storedUserId(): UserId | undefined {
  return storedUser()?.id;
}

export function storeUser(user: object): void {
  setStorageSync('user', user);
}

/**
 * The signed-in test: both `user` and `token` stored and not empty. Resolves with the two values
 * and rejects with "请重新登陆" (or "失败" when a read fails), in the storage reads' own turns.
 */
export function signedIn(): Promise<[unknown, unknown]> {
  return Promise.all(storedValues(['user', 'token'])) as Promise<[unknown, unknown]>;
}

/** The signed-in test answering the stored user, or null. */
export async function signedInUser(): Promise<StoredUser | null> {
  try {
    const [user] = await signedIn();
    return typeof user === 'object' && user !== null && 'id' in user ? (user as StoredUser) : null;
  } catch {
    return null;
  }
}
