/*
 * Lists, reads, creates and changes the daily logs of a project, with project membership checked
 * on each path. Both writes pass their body through columnsOf and answer through readLog, so a
 * saved log comes back in the same shape as one read. The attendance count is stored when a log is
 * written, while completion is worked out at each read.
 */
import { desc, eq } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { LOG_SHORT_TEXT, type Constructionlogs, type LogCreateBody, type LogRow, type LogUpdateBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { constructionlogs, projects, users } from '../../db/schema/index';
import { badRequest, notFound } from '../kit/errors';
import { onSiteCount } from '../attendance/onSite';
import * as fields from '../kit/fields';
import { acceptPictures } from '../kit/files';
import { completionUpTo } from '../monitoring/index';
import { allColleagues, memberProject } from '../companies/projectMembers';

/**
 * The first four texts serve twice: whole when a field is missing, and without their leading 请输入
 * as the field's name in the length message.
 */
export const LOG_TEXTS = {
  position: '请输入施工部位',
  temperature: '请输入平均温度',
  weatherMor: '请输入上午天气',
  weatherAft: '请输入下午天气',
  tooLong: `不能超过${LOG_SHORT_TEXT}个字`,
  people: '负责人须是本公司或本项目的人员',
  pictures: '现场照片须是本系统上传的图片',
  notFound: '日志不存在',
  otherProject: '日志的项目不能修改',
} as const;

const DEFAULT_SIZE = 10;

/**
 * A project's logs, newest day first, from a row offset. A log's completion is its project's as the
 * monitoring dashboard figures it, over the tasks reviewed for days up to the log's own.
 */
export async function listLogs(db: Db, userId: number, projectId: number, offset: number, size = DEFAULT_SIZE): Promise<LogRow[]> {
  // The returned project is not used; the call stands here for its check, ahead of the query.
  await memberProject(db, userId, projectId);
  const rows = await db
    .select({
      id: constructionlogs.id,
      project_id: constructionlogs.projectId,
      proname: projects.name,
      cover: projects.cover,
      addtime: constructionlogs.addtime,
      status: constructionlogs.status,
      check_num: constructionlogs.checknum,
    })
    .from(constructionlogs)
    .innerJoin(projects, eq(projects.id, constructionlogs.projectId))
    .where(eq(constructionlogs.projectId, projectId))
    .orderBy(desc(constructionlogs.addtime), desc(constructionlogs.id))
    .limit(size)
    .offset(offset);
  // Within one project completion depends on the day alone, so each distinct day is figured once:
  // ten logs over four days need four calls, not ten.
  const days = [...new Set(rows.map((r) => r.addtime))];
  const shares = new Map(await Promise.all(days.map(async (day) => [day, await completionUpTo(db, projectId, day)] as const)));
  return rows.map((r) => ({ ...r, finshed: shares.get(r.addtime) ?? '0' }));
}

/**
 * A log points at users three times, so each role needs its own alias to join the same table in
 * one query.
 */
const operator = alias(users, 'operator');
const lead = alias(users, 'lead');
const recorder = alias(users, 'recorder');

/** One log, read by the members of its project. */
export async function readLog(db: Db, userId: number, id: number): Promise<Constructionlogs> {
  // These are inner joins: a log whose project or any of its three people has no row gives no
  // result and is answered as not found.
  const [row] = await db
    .select({
      log: constructionlogs,
      projectName: projects.name,
      operator: operator.realName,
      lead: lead.realName,
      recorder: recorder.realName,
    })
    .from(constructionlogs)
    .innerJoin(projects, eq(projects.id, constructionlogs.projectId))
    .innerJoin(operator, eq(operator.id, constructionlogs.userid))
    .innerJoin(lead, eq(lead.id, constructionlogs.chargeuser))
    .innerJoin(recorder, eq(recorder.id, constructionlogs.recorder))
    .where(eq(constructionlogs.id, id));
  if (!row) throw notFound(LOG_TEXTS.notFound);
  // The project is known only from the row, so membership is checked after the read but before
  // anything of the log is returned.
  await memberProject(db, userId, row.log.projectId);
  const l = row.log;
  return {
    id: l.id,
    addtime: l.addtime,
    _porject_id: { id: l.projectId, name: row.projectName },
    status: l.status,
    position: l.position,
    temperature: l.temperature,
    weatherMor: l.weatherMor,
    weatherAft: l.weatherAft,
    checknum: l.checknum,
    userid: { id: l.userid, realName: row.operator },
    chargeuser: { id: l.chargeuser, realName: row.lead },
    recorder: { id: l.recorder, realName: row.recorder },
    jyContent: l.jyContent,
    jcContent: l.jcContent,
    emergency: l.emergency,
    othContent: l.othContent,
    sceneimg1: l.sceneimg1 ?? '',
    sceneimg2: l.sceneimg2 ?? '',
    sceneimg3: l.sceneimg3 ?? '',
    sceneimg4: l.sceneimg4 ?? '',
    finshed: await completionUpTo(db, l.projectId, l.addtime),
  };
}

/**
 * Length is counted in code points, so a character stored as a surrogate pair counts once. For
 * position the refusal starts with 施工部位, followed by the tooLong text.
 */
function shortText(value: string, message: string): string {
  const text = fields.requiredText(value, message);
  if ([...text].length > LOG_SHORT_TEXT) throw badRequest(message.replace(/^请输入/, '') + LOG_TEXTS.tooLong);
  return text;
}

/**
 * Drizzle leaves undefined keys out of an update, so a missing text becomes null here: omitting it
 * from a change clears the stored one. An empty string is kept.
 */
const longText = (value: string | null | undefined) => (value === undefined || value === null ? null : value);

type LogBody = LogCreateBody | LogUpdateBody;

/** The columns a body gives, checked; the day's attendance is counted here, never taken from the body. */
async function columnsOf(db: Db, userId: number, projectId: number, body: LogBody, base: string) {
  // Only the first ten characters are read, so a time following the date is dropped.
  const addtime = fields.day(body.addtime.slice(0, 10), '记录日期');
  const status = fields.code(body.status, '状态', [0, 1]);
  const columns = {
    addtime,
    status,
    position: shortText(body.position, LOG_TEXTS.position),
    temperature: shortText(body.temperature, LOG_TEXTS.temperature),
    weatherMor: shortText(body.weatherMor, LOG_TEXTS.weatherMor),
    weatherAft: shortText(body.weatherAft, LOG_TEXTS.weatherAft),
    userid: body.userid.id,
    chargeuser: body.chargeuser.id,
    recorder: body.recorder.id,
    jyContent: longText(body.jyContent),
    jcContent: longText(body.jcContent),
    emergency: longText(body.emergency),
    othContent: longText(body.othContent),
  };
  // The three people are checked together, and one who fails refuses the whole body.
  if (!(await allColleagues(db, userId, projectId, [columns.userid, columns.chargeuser, columns.recorder]))) {
    throw badRequest(LOG_TEXTS.people);
  }
  // The result is taken apart by position, so its order must match the four fields.
  const pictures = await acceptPictures(db, [body.sceneimg1, body.sceneimg2, body.sceneimg3, body.sceneimg4], base);
  if (!pictures) throw badRequest(LOG_TEXTS.pictures);
  const [sceneimg1, sceneimg2, sceneimg3, sceneimg4] = pictures;
  // Counted anew on every save, so changing a log also refreshes its stored attendance for the day
  // given.
  const checknum = await onSiteCount(db, projectId, addtime);
  return { ...columns, sceneimg1, sceneimg2, sceneimg3, sceneimg4, checknum };
}

/** A new log of a project the writer is on. */
export async function createLog(db: Db, userId: number, body: LogCreateBody, base: string): Promise<Constructionlogs> {
  const project = await memberProject(db, userId, body.porject_id.id);
  const columns = await columnsOf(db, userId, project.id, body, base);
  // The writer is the caller, whereas userid, chargeuser and recorder are people the body names.
  const [row] = await db
    .insert(constructionlogs)
    .values({ ...columns, projectId: project.id, writer: userId })
    .returning({ id: constructionlogs.id });
  return readLog(db, userId, row.id);
}

/** A change to a log by a member of its project; the log stays in its project. */
export async function updateLog(db: Db, userId: number, body: LogUpdateBody, base: string): Promise<Constructionlogs> {
  // The stored project, not the one in the body, decides whose membership is checked and which
  // project the columns are checked against.
  const [log] = await db.select({ projectId: constructionlogs.projectId }).from(constructionlogs).where(eq(constructionlogs.id, body.id));
  if (!log) throw notFound(LOG_TEXTS.notFound);
  await memberProject(db, userId, log.projectId);
  // A body may leave the project out; if given, it must equal the stored one.
  if (body._porject_id && body._porject_id.id !== log.projectId) throw badRequest(LOG_TEXTS.otherProject);
  const columns = await columnsOf(db, userId, log.projectId, body, base);
  // The writer becomes whoever made this change, and projectId is not among the columns set.
  await db
    .update(constructionlogs)
    .set({ ...columns, writer: userId, updatedAt: new Date() })
    .where(eq(constructionlogs.id, body.id));
  return readLog(db, userId, body.id);
}
