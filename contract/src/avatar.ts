import { Type, type Static } from '@sinclair/typebox';
import { Text } from './common';
import { IntFilter } from './filters';

/** PUT /api/users/updatehead: the session user's new avatar, a picture this server stored. */
export const UpdateHeadBody = Type.Object({
  id: IntFilter,
  head: Text(500),
});
export type UpdateHeadBody = Static<typeof UpdateHeadBody>;

export const UpdateHeadReply = Type.Object(
  { head: Type.String({ description: 'the stored reference of the avatar' }) },
  { additionalProperties: false },
);
export type UpdateHeadReply = Static<typeof UpdateHeadReply>;
