import { Type, type Static } from '@sinclair/typebox';
import { Id as RowId, PageReply } from './common';
import { IntFilter, QueryPaging } from './filters';

/** GET /api/message/getUnreadCount: always counts the session user's messages. */
export const UnreadCountQuery = Type.Object({
  'toid.id': Type.Optional(IntFilter),
  isread: Type.Optional(IntFilter),
});
export type UnreadCountQuery = Static<typeof UnreadCountQuery>;

export const UnreadCountReply = Type.Object({ unreadTotals: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });
export type UnreadCountReply = Static<typeof UnreadCountReply>;

/** One message the server sent to a user. */
export const Message = Type.Object(
  {
    id: Type.Integer(),
    toid: Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
    messagetitle: Type.String(),
    messagecontext: Type.String(),
    messagedate: Type.Integer({ description: 'milliseconds since the epoch' }),
    isread: Type.Integer({ description: '0 unread, 1 read' }),
  },
  { additionalProperties: false },
);
export type Message = Static<typeof Message>;

/**
 * GET /api/message: the session user's messages (the list sends `toid.id`, the one-message read
 * `toid`; both are ignored), or the one of `id`.
 */
export const MessageQuery = Type.Composite([
  QueryPaging,
  Type.Object({
    'toid.id': Type.Optional(IntFilter),
    toid: Type.Optional(IntFilter),
    id: Type.Optional(IntFilter),
    isread: Type.Optional(IntFilter),
  }),
]);
export type MessageQuery = Static<typeof MessageQuery>;

export const MessagePage = PageReply(Message);
export type MessagePage = Static<typeof MessagePage>;

const Id = Type.Union([RowId(), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);

/** PUT /api/message: marks one of the session user's messages read. */
export const MarkMessageBody = Type.Object({
  id: Id,
  isread: Type.Union([Type.Literal(1), Type.Literal('1')]),
});
export type MarkMessageBody = Static<typeof MarkMessageBody>;
