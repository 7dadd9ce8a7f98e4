import { Type, type Static } from '@sinclair/typebox';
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
export const ApplyRepeatedReply = Type.Object(
  { status: Type.Literal(208), message: Type.String(), apply: Apply },
  { additionalProperties: false },
);
export type ApplyRepeatedReply = Static<typeof ApplyRepeatedReply>;
