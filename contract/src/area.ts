import { Type, type Static } from '@sinclair/typebox';
import { Int } from './common';

/** One administrative area of any level. */
export const Area = Type.Object(
  {
    id: Type.Integer({ description: "the area's key: the six-digit area code, 1 for the country" }),
    areaname: Type.String(),
    fullpath: Type.String({ description: 'the names from the country down, joined by commas: "中国,广东省,深圳市,南山区"' }),
  },
  { additionalProperties: false },
);
export type Area = Static<typeof Area>;

/** GET /api/area/getsheng and GET /api/area/getcitybypathid: a plain array. */
export const AreaList = Type.Array(Area);
export type AreaList = Static<typeof AreaList>;

/** GET /api/area/getcitybypathid */
export const AreaChildrenQuery = Type.Object({
  id: Int({ minimum: 0, description: 'the area whose children are listed' }),
});
export type AreaChildrenQuery = Static<typeof AreaChildrenQuery>;

/** POST /api/area/getaddreeformPost: one area by id. */
export const AreaByIdBody = Type.Object({
  id: Type.Union([Int({ minimum: 0 }), Type.String({ pattern: '^\\d{1,9}$' })]),
});
export type AreaByIdBody = Static<typeof AreaByIdBody>;

/** The area in `content`, empty when none has the id. */
export const AreaPage = Type.Object({ content: Type.Array(Area) });
export type AreaPage = Static<typeof AreaPage>;
