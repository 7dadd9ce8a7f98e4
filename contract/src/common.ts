import { Type, type IntegerOptions, type NumberOptions, type Static, type StringOptions, type TSchema } from '@sinclair/typebox';

/** The range of a 32-bit `integer` column: every id, code and count the server stores. */
export const INT_MIN = -2_147_483_648;
export const INT_MAX = 2_147_483_647;

/** A row key (serial column): from 1 to the column's top. */
export const Id = (options: IntegerOptions = {}) => Type.Integer({ minimum: 1, maximum: INT_MAX, ...options });

/** A whole number that fits a 32-bit column; narrower bounds may be given. */
export const Int = (options: IntegerOptions = {}) => Type.Integer({ minimum: INT_MIN, maximum: INT_MAX, ...options });

/** A number with both ends given: unbounded input overflows numeric columns. */
export const Num = (minimum: number, maximum: number, options: NumberOptions = {}) => Type.Number({ minimum, maximum, ...options });

/** PostgreSQL text cannot hold NUL; every free text is refused with one. */
export const NO_NUL = '^[^\\u0000]*$';

/** A free text of at most `maxLength` characters, without NUL. */
export const Text = (maxLength: number, options: StringOptions = {}) => Type.String({ maxLength, pattern: NO_NUL, ...options });

/** A text the pattern describes whole (digits, dates, codes); the pattern must not admit NUL. */
export const Pattern = (pattern: string, maxLength: number, options: StringOptions = {}) => Type.String({ pattern, maxLength, ...options });

/** The keyword, known to the server's validator, of a value that may not be a list. */
export const SCALAR = 'scalar';

/**
 * A typed value that is never a list: the server's validator unwraps a one-element list into its
 * item, so that `[1]` would pass as 1. The list test comes before the value's own schema.
 */
export const Scalar = <T extends TSchema>(schema: T) => Type.Intersect([Type.Unknown({ [SCALAR]: true }), schema]);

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

/** The largest page a list answers; the app reads whole catalogues with 999. */
export const MAX_PAGE_SIZE = 1000;
/** Public boards embed more per item: their pages are smaller. */
export const MAX_BOARD_PAGE_SIZE = 50;
/** Rows a list may skip and answer together (`(page + 1) × size`); deeper windows are refused. */
export const MAX_PAGE_WINDOW = 100_000;

export const Page = (options: IntegerOptions = {}) => Type.Integer({ minimum: 0, maximum: MAX_PAGE_WINDOW - 1, ...options });
export const PageSize = (maximum = MAX_PAGE_SIZE, options: IntegerOptions = {}) => Type.Integer({ minimum: 1, maximum, ...options });
export const Sort = Pattern('^[A-Za-z_][A-Za-z0-9_]*(,(asc|desc|ASC|DESC))?$', 64);

/** Paging as the app sends it: `page` from 0, `size`, `sort` such as "id,desc". */
export const PageQuery = Type.Object({
  page: Type.Optional(Page({ default: 0 })),
  size: Type.Optional(PageSize(MAX_PAGE_SIZE, { default: 20 })),
  sort: Type.Optional(Sort),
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
