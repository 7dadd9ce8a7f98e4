import { Type, type Static } from '@sinclair/typebox';
import { IntFilter } from './filters';

/** GET /api/message/getUnreadCount: always counts the session user's messages. */
export const UnreadCountQuery = Type.Object({
  'toid.id': Type.Optional(IntFilter),
  isread: Type.Optional(IntFilter),
});
export type UnreadCountQuery = Static<typeof UnreadCountQuery>;

export const UnreadCountReply = Type.Object(
  { unreadTotals: Type.Integer({ minimum: 0 }) },
  { additionalProperties: false },
);
export type UnreadCountReply = Static<typeof UnreadCountReply>;
