import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Text } from './common';
import { IdRef, IntFilter } from './filters';

/** The status of an application: -2 unsuitable, 0 résumé not yet viewed, 1 to be confirmed, 2 interview, 3 hired, 4 left. */
export const ApplyStatus = Type.Integer({ description: '-2, 0, 1, 2, 3 (hired) or 4 (left)' });

const Ref = Type.Object({ id: Type.Integer() }, { additionalProperties: false });

/**
 * POST /api/apply/addapply. The project and company are the position's own;
 * when sent they must agree with it.
 */
export const AddApplyBody = Type.Object({
  userid: IdRef,
  _position: Type.Object({ id: IntFilter }),
  _project: Type.Optional(IdRef),
  _company: Type.Optional(IdRef),
});
export type AddApplyBody = Static<typeof AddApplyBody>;

/** An application as created: the applicant, the position, its project and company. */
export const Apply = Type.Object(
  {
    id: Type.Integer(),
    userid: Ref,
    _position: Ref,
    _project: Ref,
    _company: Ref,
    status: ApplyStatus,
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
  },
  { additionalProperties: false },
);
export type Apply = Static<typeof Apply>;

/** 208: the user has applied for this position before; the earlier application is answered. */
export const ApplyRepeatedReply = Type.Object({ status: Type.Literal(208), message: Type.String(), apply: Apply }, { additionalProperties: false });
export type ApplyRepeatedReply = Static<typeof ApplyRepeatedReply>;

/** POST /api/apply/getApplysByPost (paging in the URL): the applications of `userid.id`, newest first. */
export const ApplysByPostBody = Type.Object({ userid: IdRef });
export type ApplysByPostBody = Static<typeof ApplysByPostBody>;

const MaybeInt = Type.Union([Type.Integer(), Type.Null()]);

/** An application as my applications lists it. */
export const ApplyView = Type.Object(
  {
    id: Type.Integer(),
    userid: Ref,
    status: ApplyStatus,
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
    _position: Type.Object(
      {
        id: Type.Integer(),
        edu: MaybeInt,
        workexp: MaybeInt,
        wagestart: MaybeInt,
        wageend: MaybeInt,
        wagetype: Type.Integer(),
      },
      { additionalProperties: false },
    ),
    _project: Type.Object(
      {
        id: Type.Integer(),
        type: MaybeInt,
        cover: Type.Union([Type.String(), Type.Null()]),
        company: Type.Object({ id: Type.Integer(), companyname: Type.String() }, { additionalProperties: false }),
      },
      { additionalProperties: false },
    ),
    _company: Ref,
  },
  { additionalProperties: false },
);
export type ApplyView = Static<typeof ApplyView>;
export const ApplyViewPage = Type.Object({ content: Type.Array(ApplyView), totalElements: Type.Integer({ minimum: 0 }) });

/** GET /api/apply/getappmyworks: the session user's jobs (hired or left), oldest first; `projname` narrows by project name. */
export const MyWorksQuery = Type.Object({
  customerid: IntFilter,
  projname: Type.Optional(Text(100)),
});
export type MyWorksQuery = Static<typeof MyWorksQuery>;

export const WorkItem = Type.Object(
  {
    id: Type.Integer(),
    status: ApplyStatus,
    cover: Type.Union([Type.String(), Type.Null()]),
    projectname: Type.String(),
    wcd: Type.Integer({ description: 'completion in percent' }),
  },
  { additionalProperties: false },
);
export type WorkItem = Static<typeof WorkItem>;

/** GET /api/apply/getappmyworkscount: a list holding the one job of the session user. */
export const WorkDetailQuery = Type.Object({ applyid: Id() });
export type WorkDetailQuery = Static<typeof WorkDetailQuery>;

export const WorkDetail = Type.Object(
  {
    id: Type.Integer(),
    companame: Type.String(),
    proname: Type.String(),
    positiondict: Type.Integer({ description: 'a value of the position dictionary' }),
    status: ApplyStatus,
    pidname: Type.String({ description: 'the direct leader, empty when none' }),
    indate: Type.Integer({ description: 'milliseconds since the epoch' }),
    outdate: MaybeInt,
    firssalary: Type.Union([Type.Number(), Type.Null()]),
    firssalarytype: MaybeInt,
    daypay: Type.Union([Type.Number(), Type.Null()]),
    wagetype: MaybeInt,
    haspayd: MaybeInt,
    wcd: Type.Integer(),
    comvalue: MaybeInt,
    comcoment: Type.String(),
    cusvalue: MaybeInt,
    cuscoment: Type.String(),
  },
  { additionalProperties: false },
);
export type WorkDetail = Static<typeof WorkDetail>;

/** The worker's rating of the company of a past job: 1 to 5 stars, a comment of at most 100 characters. */
export const CUSCOMENT_MAX = 100;
export const UpdateCusForCompanyBody = Type.Object({
  id: Id(),
  cuscoment: Type.Optional(Text(CUSCOMENT_MAX)),
  cusvalue: Type.Optional(Int({ minimum: 1, maximum: 5 })),
});
export type UpdateCusForCompanyBody = Static<typeof UpdateCusForCompanyBody>;
