import { Type, type Static, type TProperties } from '@sinclair/typebox';
import { Id, Int, Nullable, Num, PageQuery, Text } from './common';

/** A person inside a document: applicant, approver or recipient. */
export const PersonRef = Type.Object(
  { id: Type.Integer(), realName: Nullable(Type.String()), head: Nullable(Type.String()) },
  { additionalProperties: false },
);
export type PersonRef = Static<typeof PersonRef>;

const Picture = Nullable(Type.String());
/** Picture addresses; null where a slot holds none. */
const rovalfiles = { rovalfile1: Picture, rovalfile2: Picture, rovalfile3: Picture, rovalfile4: Picture };
const payfiles = {
  payfile1: Picture,
  payfile2: Picture,
  payfile3: Picture,
  payfile4: Picture,
  payfile5: Picture,
  payfile6: Picture,
  payfile7: Picture,
  payfile8: Picture,
};

export const SpApproval = Type.Object(
  {
    id: Type.Integer(),
    userId: PersonRef,
    rovalorder: Type.Integer({ minimum: 1 }),
    rovalresult: Type.Integer({ minimum: -1, maximum: 2 }),
    rovaltime: Nullable(Type.Integer({ description: 'milliseconds' })),
    rovalexplain: Nullable(Type.String()),
    ...rovalfiles,
  },
  { additionalProperties: false },
);
export type SpApproval = Static<typeof SpApproval>;

export const SpSendcc = Type.Object({ id: Type.Integer(), userId: PersonRef }, { additionalProperties: false });
export type SpSendcc = Static<typeof SpSendcc>;

/** The head every kind shares, as read back. */
const documentHead = {
  id: Type.Integer(),
  userId: PersonRef,
  status: Type.Integer({ minimum: -2, maximum: 1 }),
  rovalnum: Type.String(),
  addtime: Type.Integer({ description: 'milliseconds' }),
  ...payfiles,
  spApprovals: Type.Array(SpApproval),
  spSendccs: Type.Array(SpSendcc),
};

/** A whole document of one kind: the shared head plus the kind's own fields. */
export const approvalDocument = <P extends TProperties>(own: P) => Type.Object({ ...documentHead, ...own }, { additionalProperties: false });

/** A reference to a person as the forms send it: only the id. */
export const IdOnly = Type.Object({ id: Id() });
export type IdOnly = Static<typeof IdOnly>;

export const NewStep = Type.Object({ rovalorder: Int({ minimum: 1, maximum: 100 }), userId: IdOnly });
export type NewStep = Static<typeof NewStep>;
export const NewCopy = Type.Object({ userId: IdOnly });
export type NewCopy = Static<typeof NewCopy>;

/** A picture address from the upload; a slot without a picture is left out (or empty). */
const PictureIn = Type.Optional(Nullable(Text(1000)));
const payfilesIn = {
  payfile1: PictureIn,
  payfile2: PictureIn,
  payfile3: PictureIn,
  payfile4: PictureIn,
  payfile5: PictureIn,
  payfile6: PictureIn,
  payfile7: PictureIn,
  payfile8: PictureIn,
};
const rovalfilesIn = { rovalfile1: PictureIn, rovalfile2: PictureIn, rovalfile3: PictureIn, rovalfile4: PictureIn };

/** The create body of any kind: the applicant, pictures, the chain and copies, then the kind's own fields. */
export const approvalCreateBody = <P extends TProperties>(own: P) =>
  Type.Object({
    userId: IdOnly,
    ...payfilesIn,
    spApprovals: Type.Array(NewStep, { maxItems: 100 }),
    spSendccs: Type.Optional(Type.Array(NewCopy, { maxItems: 100 })),
    ...own,
  });

/** What the head of a create body carries, whatever the kind. */
export type ApprovalCreateHead = Static<ReturnType<typeof approvalCreateBody<Record<never, never>>>>;

/** The answer to a create: `msg` is shown to the user as the success toast. */
export const ApprovalCreatedReply = Type.Object({ msg: Type.String(), id: Type.Integer() }, { additionalProperties: false });
export type ApprovalCreatedReply = Static<typeof ApprovalCreatedReply>;

/** PUT /api/approval: the user's decision on one of his pending steps. */
export const DecisionBody = Type.Object({
  id: Id({ description: 'the SpApproval decided' }),
  rovalresult: Int({ minimum: 1, maximum: 2, description: '1 agree, 2 reject' }),
  rovalexplain: Type.Optional(Nullable(Text(199))),
  ...rovalfilesIn,
});
export type DecisionBody = Static<typeof DecisionBody>;

const kindQuery = {
  type: Int({ minimum: 1, maximum: 12, description: 'an ApprovalType' }),
  othertype: Type.Optional(Int({ minimum: 0, maximum: 1, description: 'kind 9 only' })),
  'userId.id': Type.Optional(Id({ description: "must be the session user's id" })),
};

/** GET /api/approval/getMyApprovalsByTypeOrResl */
export const ApprovalListQuery = Type.Object({
  ...kindQuery,
  rovalresult: Int({ minimum: 0, maximum: 1, description: '0 my step pending, 1 I decided a step' }),
  ...PageQuery.properties,
});
export type ApprovalListQuery = Static<typeof ApprovalListQuery>;

/** GET /api/sendcc/getMySendccByType */
export const SendccListQuery = Type.Object({ ...kindQuery, ...PageQuery.properties });
export type SendccListQuery = Static<typeof SendccListQuery>;

/** GET of a kind's own documents: the applicant's (by "userId.id") or one readable document (by `id`). */
export const MyDocumentsQuery = Type.Object({
  'userId.id': Type.Optional(Id()),
  reimethod: Type.Optional(Int({ minimum: 0, maximum: 1, description: 'kind 9 only: 0 collection, 1 return' })),
  id: Type.Optional(Id()),
  ...PageQuery.properties,
});
export type MyDocumentsQuery = Static<typeof MyDocumentsQuery>;

// The leave document (kind 5).

const DATE = '^\\d{4}-\\d{1,2}-\\d{1,2}$';
const TIME = '^([01]?\\d|2[0-4]):[0-5]\\d(:[0-5]\\d)?$';
/** A length as typed: digits with an optional fraction, at most 9 characters; empty means none. */
const TypedNumber = Type.Optional(Nullable(Type.Union([Type.String({ pattern: '^(\\d+(\\.\\d*)?|\\.\\d+)?$', maxLength: 9 }), Num(0, 999_999_999)])));

export const LeaveFieldsIn = {
  leavetype: Int({ minimum: 1, description: 'a value of the leavetype dictionary' }),
  startdate: Type.String({ pattern: DATE }),
  starttime: Type.String({ pattern: TIME }),
  enddate: Type.String({ pattern: DATE }),
  endtime: Type.String({ pattern: TIME }),
  leavetime: TypedNumber,
  hourtime: TypedNumber,
  remarks: Text(199),
};
export const NewSpLeave = approvalCreateBody(LeaveFieldsIn);
export type NewSpLeave = Static<typeof NewSpLeave>;

export const LeaveFields = {
  leavetype: Type.Integer(),
  startdate: Type.String({ description: 'YYYY-MM-DD' }),
  starttime: Type.String({ description: 'HH:MM:SS' }),
  enddate: Type.String({ description: 'YYYY-MM-DD' }),
  endtime: Type.String({ description: 'HH:MM:SS' }),
  leavetime: Nullable(Type.Number({ description: 'days' })),
  hourtime: Nullable(Type.Number({ description: 'further hours' })),
  remarks: Type.String(),
};
export const SpLeave = approvalDocument(LeaveFields);
export type SpLeave = Static<typeof SpLeave>;
