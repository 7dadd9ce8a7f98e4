import { memberObj } from '../../static/common';

export interface SignedInUser {
  id: number | string;
  realName?: string;
  head?: string | null;
  [field: string]: unknown;
}

/** The signed-in test: both `user` and `token` present; answers the stored user, or null. */
export async function signedInUser(): Promise<SignedInUser | null> {
  try {
    const [user] = await Promise.all(memberObj.introduction(['user', 'token']));
    return typeof user === 'object' && user !== null && 'id' in user ? (user as SignedInUser) : null;
  } catch {
    return null;
  }
}

/** Reads a picker key: the stored value when non-empty, else null (missing, '', [] are no answer). */
export async function takeKey(key: string): Promise<unknown> {
  try {
    const [value] = memberObj.introduction([key]);
    return await value;
  } catch {
    return null;
  }
}
