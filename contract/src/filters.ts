import { Type, type Static } from '@sinclair/typebox';

/**
 * A whole-number filter that the app may send as a number, as digits or as the
 * empty text; empty or null means "no filter". Text first: coercion would turn
 * the empty text into 0 for an integer.
 */
export const IntFilter = Type.Union([Type.String({ pattern: '^-?\\d{0,9}$' }), Type.Integer(), Type.Null()]);
export type IntFilter = Static<typeof IntFilter>;

/** A reference sent as an object with its id, as `company: { id }`. */
export const IdRef = Type.Object({ id: Type.Optional(IntFilter) });
export type IdRef = Static<typeof IdRef>;

/** Paging inside a JSON body (some filters carry it there instead of the query). */
export const BodyPaging = {
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
};

/**
 * Paging in the query of a list whose paging may instead come in the body:
 * no defaults, so an absent key stays absent and the body's value can apply.
 */
export const QueryPaging = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  sort: Type.Optional(Type.String({ pattern: '^[A-Za-z_][A-Za-z0-9_]*(,(asc|desc|ASC|DESC))?$' })),
});
export type QueryPaging = Static<typeof QueryPaging>;
