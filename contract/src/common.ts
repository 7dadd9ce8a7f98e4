import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A value that may be absent on the record: the app tests these fields for null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Every refusal and failure answers this body. */
export const ErrorReply = Type.Object(
  {
    status: Type.Integer({ description: 'the HTTP status, repeated' }),
    message: Type.String(),
  },
  { additionalProperties: false },
);
export type ErrorReply = Static<typeof ErrorReply>;

/** Paging as the app sends it: `page` from 0, `size`, `sort` such as "id,desc". */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 20 })),
  sort: Type.Optional(Type.String({ pattern: '^[A-Za-z_][A-Za-z0-9_]*(,(asc|desc|ASC|DESC))?$' })),
});
export type PageQuery = Static<typeof PageQuery>;

/** A paged reply: `{ content, totalElements }`. */
export const PageReply = <T extends TSchema>(item: T) =>
  Type.Object({
    content: Type.Array(item),
    totalElements: Type.Integer({ minimum: 0 }),
  });
export interface PageReplyOf<T> {
  content: T[];
  totalElements: number;
}
