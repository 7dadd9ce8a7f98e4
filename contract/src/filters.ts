import { Type, type Static } from '@sinclair/typebox';
import { Int, MAX_BOARD_PAGE_SIZE, Page, PageSize, Sort } from './common';

/**
 * A whole-number filter that the app may send as a number, as digits or as the
 * empty text; empty or null means "no filter". Text first: coercion would turn
 * the empty text into 0 for an integer. Nine digits always fit the column.
 */
export const IntFilter = Type.Union([Type.String({ pattern: '^-?\\d{0,9}$' }), Int(), Type.Null()]);
export type IntFilter = Static<typeof IntFilter>;

/** A reference sent as an object with its id, as `company: { id }`. */
export const IdRef = Type.Object({ id: Type.Optional(IntFilter) });
export type IdRef = Static<typeof IdRef>;

/** Paging inside a JSON body (some filters carry it there instead of the query). */
export const BodyPaging = {
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize()),
};

/**
 * Paging in the query of a list whose paging may instead come in the body:
 * no defaults, so an absent key stays absent and the body's value can apply.
 */
export const QueryPaging = Type.Object({
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize()),
  sort: Type.Optional(Sort),
});
export type QueryPaging = Static<typeof QueryPaging>;

/** Paging of the public boards, whose items are the largest. */
export const BoardPaging = Type.Object({
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_BOARD_PAGE_SIZE)),
  sort: Type.Optional(Sort),
});
