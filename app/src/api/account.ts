import type { SessionUser, UnreadCountReply } from '@brellix/contract';
import { get, post, type OnLost, type Reply } from './client';

// The signed-in user's own account: the profile refresh and the unread count.

// The token goes as it is, yet marked as JSON, as the server reads it.
const JSON_TEXT = { 'Content-Type': 'application/json' };

/** The profile refresh: the body is the token text itself. */
export function profile(token: unknown, lost: OnLost, onLost?: () => void): Promise<Reply<SessionUser> | null> {
  return post<SessionUser>('/api/apply/returnlogindto', String(token), { lost, header: JSON_TEXT, ...(onLost ? { onLost } : {}) });
}

export function unreadCount(userId: unknown): Promise<Reply<Partial<UnreadCountReply>> | null> {
  return get<Partial<UnreadCountReply>>('/api/message/getUnreadCount', { 'toid.id': userId, isread: 0 }, { lost: 'toast' });
}
