import { Type, type Static } from '@sinclair/typebox';
import { Nullable, Text } from './common';
import { IdRef, IntFilter } from './filters';
import { PhoneInput } from './posts';

export const COMPLAINT_PICTURES = ['imgs1', 'imgs2', 'imgs3', 'imgs4'] as const;
export type ComplaintPicture = (typeof COMPLAINT_PICTURES)[number];

const PictureInput = Type.Optional(Nullable(Text(500)));
const Picture = Nullable(Type.String({ description: 'an upload address of this server' }));

/**
 * POST /api/complain, in one of two shapes. A complaint names its user as `userid` and exactly one subject:
 * a recruitment post (`findemp`), a job-seeking post (`findjob`) or the user's current project (`projectId`).
 * Opinion feedback names its user as `customer` and carries at most one picture in `imgs`.
 */
// The app sends the user, the post and the project as `{ id }`; a bare id is taken too.
const Ref = Type.Union([IntFilter, IdRef]);
export const ComplainBody = Type.Object({
  userid: Type.Optional(Ref),
  customer: Type.Optional(Ref),
  findemp: Type.Optional(Ref),
  findjob: Type.Optional(Ref),
  projectId: Type.Optional(Ref),
  reason: Type.Optional(Nullable(Text(1000))),
  phone: Type.Optional(Nullable(PhoneInput)),
  imgs: PictureInput,
  imgs1: PictureInput,
  imgs2: PictureInput,
  imgs3: PictureInput,
  imgs4: PictureInput,
  remark: Type.Optional(Nullable(Text(2000))),
});
export type ComplainBody = Static<typeof ComplainBody>;

export const Complaint = Type.Object(
  {
    id: Type.Integer(),
    kind: Type.Union([Type.Literal('complaint'), Type.Literal('feedback')]),
    userid: Type.Integer(),
    findemp: Nullable(Type.Integer()),
    findjob: Nullable(Type.Integer()),
    projectId: Nullable(Type.Integer()),
    reason: Type.String(),
    phone: Type.String(),
    imgs1: Picture,
    imgs2: Picture,
    imgs3: Picture,
    imgs4: Picture,
    remark: Nullable(Type.String()),
    createtime: Type.Integer({ description: 'milliseconds since the epoch' }),
  },
  { additionalProperties: false },
);
export type Complaint = Static<typeof Complaint>;
