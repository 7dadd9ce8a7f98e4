/*
 * Defines the messages for a project's construction logs: the list, the full content read by `id`,
 * the create and update bodies, and the on-site count by work position. Both write bodies spread
 * one shared set of fields, so a limit changed there applies to creating and updating alike. The
 * length limits sit on the input side; the replies use plain strings and integers.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, MAX_PAGE_WINDOW, Nullable, PageSize, Text } from './common';
import { IntFilter } from './filters';

/** Texts of the form's short inputs, and of its four text areas. */
export const LOG_SHORT_TEXT = 19;
export const LOG_LONG_TEXT = 5000;
/**
 * The most rows one request may ask for, not a default: `size` 50 passes and 51 is refused.
 */
export const LOG_PAGE_SIZE = 50;

const Person = Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()) });
/**
 * Used for input: the key may be missing or null, or hold up to 500 characters without NUL. The
 * form of an address is not checked here.
 */
const Picture = Type.Optional(Nullable(Text(500)));

/** One row of a log list: a plain array, not a page. */
export const LogRow = Type.Object(
  {
    id: Type.Integer(),
    project_id: Type.Integer(),
    proname: Type.String(),
    cover: Nullable(Type.String()),
    /** YYYY-MM-DD. */
    addtime: Type.String(),
    status: Type.Integer(),
    check_num: Type.Integer(),
    /** Completion per cent as an exact decimal text. */
    finshed: Type.String(),
  },
  { additionalProperties: false },
);
export type LogRow = Static<typeof LogRow>;
export const LogListReply = Type.Array(LogRow);
export type LogListReply = Static<typeof LogListReply>;

/** GET /api/constructionlogs/APPgetconlogs: `page` is a row offset (0, 10, 20…). */
export const LogListQuery = Type.Object({
  projectid: IntFilter,
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_PAGE_WINDOW })),
  size: Type.Optional(PageSize(LOG_PAGE_SIZE)),
  projname: Type.Optional(Text(100)),
  userid: IntFilter,
});
/**
 * Because `page` counts rows, the third screen at `size` 10 is `page` 20, not 2. Its top value is
 * 100,000 itself, one above the shared `Page`.
 */
export type LogListQuery = Static<typeof LogListQuery>;

/**
 * The keys are the wire names as they stand, `_porject_id` and `finshed` included; respelling one
 * changes the contract for both sides.
 */
export const Constructionlogs = Type.Object(
  {
    id: Type.Integer(),
    /** YYYY-MM-DD. */
    addtime: Type.String(),
    _porject_id: Type.Object({ id: Type.Integer(), name: Type.String() }),
    status: Type.Integer(),
    position: Type.String(),
    temperature: Type.String(),
    weatherMor: Type.String(),
    weatherAft: Type.String(),
    checknum: Type.Integer(),
    userid: Person,
    chargeuser: Person,
    recorder: Person,
    jyContent: Nullable(Type.String()),
    jcContent: Nullable(Type.String()),
    emergency: Nullable(Type.String()),
    othContent: Nullable(Type.String()),
    sceneimg1: Type.String(),
    sceneimg2: Type.String(),
    sceneimg3: Type.String(),
    sceneimg4: Type.String(),
    finshed: Type.String(),
  },
  { additionalProperties: false },
);
export type Constructionlogs = Static<typeof Constructionlogs>;

export const LogContentQuery = Type.Object({ id: Id() });
export type LogContentQuery = Static<typeof LogContentQuery>;
/**
 * An array although a single `id` is asked for, and without the `totalElements` of a page.
 */
export const LogContentReply = Type.Object({ content: Type.Array(Constructionlogs) });
export type LogContentReply = Static<typeof LogContentReply>;

/**
 * Admits 76 characters, four times the 19 of the form's short inputs. The fields using it are
 * required but may be empty.
 */
const ShortText = Text(LOG_SHORT_TEXT * 4);
const LongText = Type.Optional(Nullable(Text(LOG_LONG_TEXT)));

/** The form's fields; `checknum` is the server's own count of the day, whatever is sent. */
const LogFields = {
  addtime: Text(30),
  userid: Type.Object({ id: Id() }),
  recorder: Type.Object({ id: Id() }),
  chargeuser: Type.Object({ id: Id() }),
  checknum: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }))),
  emergency: LongText,
  jcContent: LongText,
  jyContent: LongText,
  othContent: LongText,
  position: ShortText,
  status: IntFilter,
  temperature: ShortText,
  weatherMor: ShortText,
  weatherAft: ShortText,
  sceneimg1: Picture,
  sceneimg2: Picture,
  sceneimg3: Picture,
  sceneimg4: Picture,
};

export const LogCreateBody = Type.Object({ ...LogFields, porject_id: Type.Object({ id: Id() }) });
export type LogCreateBody = Static<typeof LogCreateBody>;

/**
 * Not a partial patch: the required shared fields must be sent again along with the `id`. The
 * project may be left out here and goes under `_porject_id`, whereas creating requires it as
 * `porject_id`.
 */
export const LogUpdateBody = Type.Object({ ...LogFields, id: Id(), _porject_id: Type.Optional(Type.Object({ id: Id() })) });
export type LogUpdateBody = Static<typeof LogUpdateBody>;

/** GET /api/cuspositioncheck/getcustomersbyproidcheck: who was on site that day, by work position. */
export const OnSiteQuery = Type.Object({ projectid: IntFilter, getdate: Text(30) });
/**
 * `getdate` is held to 30 characters without NUL; the schema does not test its date format.
 */
export type OnSiteQuery = Static<typeof OnSiteQuery>;
export const OnSitePosition = Type.Object({ position: Type.String(), count: Type.Integer() }, { additionalProperties: false });
export type OnSitePosition = Static<typeof OnSitePosition>;
export const OnSiteReply = Type.Array(OnSitePosition);
export type OnSiteReply = Static<typeof OnSiteReply>;
