/*
 * Defines the text records and the query and page reply of GET /api/news as TypeBox schemas, which
 * are values at run time, and derives from each a static type of the same name. A field changed in
 * a schema therefore changes its type too. The record is closed to unknown keys, while the query
 * joins optional filters to the shared paging keys.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable, PageQuery, PageReply, Text } from './common';
import { IntFilter } from './filters';

/** A text record: banner (type 1 top, 2 middle), article (3), manual (4, 5) or agreement text (ids -1, 0). */
export const News = Type.Object(
  {
    id: Type.Integer(),
    type: Type.Integer(),
    title: Type.String(),
    subtitle: Type.String(),
    face: Nullable(Type.String({ description: 'picture address, "/files/<name>" or a full URL' })),
    urltype: Nullable(Type.Integer({ description: 'banners: 0 an app page path in url, 1 an outside link' })),
    url: Nullable(Type.String()),
    section: Type.String({ description: 'the body as HTML' }),
    issel: Type.Integer({ description: '1 featured' }),
    ishot: Type.Integer({ description: '1 hot' }),
    readcount: Type.Integer(),
    islike: Type.Integer({ description: '1 when the asking user likes it' }),
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
  },
  { additionalProperties: false },
);
export type News = Static<typeof News>;

/** GET /api/news: every filter is optional; an empty text is no filter. */
export const NewsListQuery = Type.Composite([
  PageQuery,
  Type.Object({
    id: Type.Optional(IntFilter),
    type: Type.Optional(IntFilter),
    issel: Type.Optional(IntFilter),
    ishot: Type.Optional(IntFilter),
    title: Type.Optional(Text(100, { description: 'part of the title' })),
    userid: Type.Optional(IntFilter),
  }),
]);
/**
 * Composite flattens its parts, so the paging keys and the filters sit side by side in one object
 * type.
 */
export type NewsListQuery = Static<typeof NewsListQuery>;

export const NewsPage = PageReply(News);
export type NewsPage = Static<typeof NewsPage>;
