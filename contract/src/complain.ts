import { Type, type Static } from '@sinclair/typebox';
import { Nullable, Text } from './common';
import { IdRef, IntFilter } from './filters';
import { PhoneInput } from './posts';

export const COMPLAINT_PICTURES = ['imgs1', 'imgs2', 'imgs3', 'imgs4'] as const;
export type ComplaintPicture = (typeof COMPLAINT_PICTURES)[number];

const PictureInput = Type.Optional(Nullable(Text(500)));
const Picture = Nullable(Type.String({ description: 'an upload address of this server' }));

/** POST /api/complain: a complaint about one post, a recruitment post (`findemp`) or a job-seeking post (`findjob`). */
// The app sends the user and the post as `{ id }`; a bare id is taken too.
const Ref = Type.Union([IntFilter, IdRef]);
export const ComplainBody = Type.Object({
  userid: Ref,
  findemp: Type.Optional(Ref),
  findjob: Type.Optional(Ref),
  projectId: Type.Optional(Nullable(Text(200))),
  reason: Type.Optional(Nullable(Text(1000))),
  phone: Type.Optional(Nullable(PhoneInput)),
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
    userid: Type.Integer(),
    findemp: Nullable(Type.Integer()),
    findjob: Nullable(Type.Integer()),
    projectId: Nullable(Type.String()),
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
