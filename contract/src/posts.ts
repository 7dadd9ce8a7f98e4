import { Type, type Static } from '@sinclair/typebox';
import { Area } from './area';
import { Id, Int, Nullable, Num, PageReply, Text } from './common';
import { BoardPaging, IdRef, IntFilter } from './filters';
import { PositionType } from './position';

/** A number that the forms send as typed: a number, its digits (decimals allowed), the empty text or null. */
export const NumberInput = Type.Union([
  Type.String({ pattern: '^\\s*(\\d{1,9}(\\.\\d{1,2})?)?\\s*$', maxLength: 20 }),
  Num(0, 999_999_999),
  Type.Null(),
]);
export type NumberInput = Static<typeof NumberInput>;

/** A mobile number: the app sends its digits as a number. */
export const PhoneInput = Type.Union([Text(20), Int({ minimum: 0 })]);

/** The longest free text of a post (its project information, the seeker's introduction). */
export const POST_TEXT_MAX = 2000;

/** One poster's caps on each board: posts published within a day, and posts kept at once. */
export const POSTS_PER_DAY = 10;
export const POSTS_HELD = 50;

/**
 * A board page embeds of each poster's project experience only the newest few records, their
 * text shortened; one post read by `id` (the details page) embeds all of them in full.
 */
export const LIST_EXPERIENCE = 3;
export const LIST_EXPERIENCE_TEXT = 100;

/** The poster of a post, as cards and details read it. */
export const Poster = Type.Object(
  {
    id: Type.Integer(),
    head: Nullable(Type.String()),
    realName: Nullable(Type.String()),
    isreal: Type.Integer({ description: '1 the poster is verified, 0 not' }),
    birthday: Nullable(Type.String({ description: 'YYYY-MM-DD; the details show the age' })),
    highedu: Nullable(Type.Integer({ description: 'a value of dictionary edu' })),
  },
  { additionalProperties: false },
);
export type Poster = Static<typeof Poster>;

const Picture = Nullable(Type.String({ description: 'an upload address of this server; null for a free slot' }));
const PictureInput = Type.Optional(Nullable(Text(500)));

export const PICTURE_SLOTS = ['fileImg1', 'fileImg2', 'fileImg3', 'fileImg4', 'fileImg5', 'fileImg6', 'fileImg7', 'fileImg8'] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];

const pictures = Object.fromEntries(PICTURE_SLOTS.map((k) => [k, Picture])) as Record<PictureSlot, typeof Picture>;
const pictureInputs = Object.fromEntries(PICTURE_SLOTS.map((k) => [k, PictureInput])) as Record<PictureSlot, typeof PictureInput>;

/**
 * The poster's number is given only to the poster himself; anyone else gets it
 * from the paid call (GET /api/findEmployees/verifyintvalue with findemp or findjob).
 */
const LinkPhone = Type.Optional(Type.String({ description: "only in the poster's own reads" }));

/** The list filter `isreal`: 0 any poster, 1 posters not verified, 2 verified posters. */
const IsrealFilter = Type.Optional(IntFilter);

/** A recruitment post. */
export const FindEmployees = Type.Object(
  {
    id: Type.Integer(),
    projectId: Type.String({ description: 'the project name as typed, not a reference' }),
    workCompany: Nullable(Type.String()),
    empType: Nullable(Type.Integer({ description: 'the 0-based place of the entry in the position dictionary' })),
    findNum: Nullable(Type.Integer()),
    wagetype: Type.Integer({ description: '0 per day, 1 per month' }),
    wagepay: Nullable(Type.Number({ description: 'yuan' })),
    areaId: Nullable(Area),
    workLocation: Nullable(Type.String()),
    workType: Nullable(Type.Integer({ description: '0 rush hire, 1 regular hire' })),
    linkPhone: LinkPhone,
    projectInfo: Nullable(Type.String()),
    releaseUser: Poster,
    creattime: Type.Integer({ description: 'milliseconds since the epoch' }),
    ...pictures,
  },
  { additionalProperties: false },
);
export type FindEmployees = Static<typeof FindEmployees>;

/** POST and PUT /api/findEmployees (PUT with `id`); other keys of a record read earlier are ignored. */
export const FindEmployeesBody = Type.Object({
  id: Type.Optional(IntFilter),
  projectId: Type.Optional(Nullable(Text(200))),
  workCompany: Type.Optional(Nullable(Text(200))),
  empType: Type.Optional(IntFilter),
  findNum: Type.Optional(IntFilter),
  wagetype: Type.Optional(IntFilter),
  wagepay: Type.Optional(NumberInput),
  areaId: Type.Optional(Nullable(IdRef)),
  workLocation: Type.Optional(Nullable(Text(500))),
  workType: Type.Optional(IntFilter),
  linkPhone: Type.Optional(Nullable(PhoneInput)),
  projectInfo: Type.Optional(Nullable(Text(POST_TEXT_MAX))),
  releaseUser: Type.Optional(Nullable(IdRef)),
  ...pictureInputs,
});
export type FindEmployeesBody = Static<typeof FindEmployeesBody>;

/**
 * GET /api/findEmployees: one post (`id`) or a page. `releaseUser.id` (the session's
 * own id, else 403) lists the caller's own posts, with their numbers.
 */
export const FindEmployeesQuery = Type.Composite([
  BoardPaging,
  Type.Object({
    id: Type.Optional(IntFilter),
    isreal: IsrealFilter,
    empType: Type.Optional(IntFilter),
    'areaId.id': Type.Optional(IntFilter),
    'releaseUser.id': Type.Optional(IntFilter),
  }),
]);
export type FindEmployeesQuery = Static<typeof FindEmployeesQuery>;

export const FindEmployeesPage = PageReply(FindEmployees);
export type FindEmployeesPage = Static<typeof FindEmployeesPage>;

/** A job-seeking post. */
export const FindJob = Type.Object(
  {
    id: Type.Integer(),
    userId: Poster,
    idType: Type.Integer({ description: '0 crew leader, 1 worker' }),
    jobId: Nullable(PositionType),
    workType: Nullable(Type.Integer({ description: 'the 0-based place of the entry in the position dictionary' })),
    wagetype: Type.Integer({ description: '0 per day, 1 per month' }),
    wagepay: Nullable(Type.Integer({ description: 'whole yuan' })),
    areaId: Nullable(Area),
    inttime: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    introduce: Nullable(Type.String()),
    teamNum: Nullable(Type.Integer()),
    linkPhone: LinkPhone,
    creattime: Type.Integer({ description: 'milliseconds since the epoch' }),
    ...pictures,
    cusexptos: Type.Array(
      Type.Object({
        porjectname: Nullable(Type.String()),
        startdate: Nullable(Type.String()),
        enddate: Nullable(Type.String()),
        projecttype: Nullable(Type.Integer()),
        dictid: Nullable(Type.Object({ name: Type.String() })),
        content: Nullable(Type.String()),
      }),
      { description: "the poster's project experience" },
    ),
  },
  { additionalProperties: false },
);
export type FindJob = Static<typeof FindJob>;

/** POST and PUT /api/findJob (PUT with `id`). */
export const FindJobBody = Type.Object({
  id: Type.Optional(IntFilter),
  userId: Type.Optional(Nullable(IdRef)),
  idType: Type.Optional(IntFilter),
  jobId: Type.Optional(Nullable(IdRef)),
  workType: Type.Optional(IntFilter),
  wagetype: Type.Optional(IntFilter),
  wagepay: Type.Optional(NumberInput),
  areaId: Type.Optional(Nullable(IdRef)),
  inttime: Type.Optional(Nullable(Text(30))),
  introduce: Type.Optional(Nullable(Text(POST_TEXT_MAX))),
  teamNum: Type.Optional(IntFilter),
  linkPhone: Type.Optional(Nullable(PhoneInput)),
  ...pictureInputs,
});
export type FindJobBody = Static<typeof FindJobBody>;

/** GET /api/findJob: one post (`id`) or a page; `userId.id` (the session's own id) lists the caller's own. */
export const FindJobQuery = Type.Composite([
  BoardPaging,
  Type.Object({
    id: Type.Optional(IntFilter),
    isreal: IsrealFilter,
    idType: Type.Optional(IntFilter),
    'jobId.id': Type.Optional(IntFilter),
    'areaId.id': Type.Optional(IntFilter),
    'userId.id': Type.Optional(IntFilter),
  }),
]);
export type FindJobQuery = Static<typeof FindJobQuery>;

export const FindJobPage = PageReply(FindJob);
export type FindJobPage = Static<typeof FindJobPage>;

/** DELETE /api/findEmployees and /api/findJob: the ids of the poster's own posts. */
export const PostIdsBody = Type.Array(Id(), { minItems: 1, maxItems: 100 });
export type PostIdsBody = Static<typeof PostIdsBody>;

export const PostsDeleted = Type.Object({ deleted: Type.Array(Type.Integer()) }, { additionalProperties: false });
export type PostsDeleted = Static<typeof PostsDeleted>;
