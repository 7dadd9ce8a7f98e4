import { and, asc, desc, eq, exists, inArray, or, sql, type AnyColumn, type Placeholder, type SQL } from 'drizzle-orm';
import {
  MAX_FILE_SEARCH,
  type FileDeleteReply,
  type FileProjectCard,
  type FileShare,
  type FileShareCreate,
  type FileShareDetails,
} from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot, type Values } from '../../db/prepared';
import { fileShares, fileShareViewers, projects, users } from '../../db/schema/index';
import { badRequest, conflict, forbidden, notFound } from '../kit/errors';
import { claimUpload, findUpload, keptFileName, removeUploads, storedFileName, type UploadRow } from '../kit/files';
import { SHARED_TYPES, type SharedExt } from '../kit/fileTypes';
import type { FileStore } from '../kit/fileStore';
import { COUNT_CAP, sortKey, sortOrder } from '../kit/paging';
import { allColleagues, memberProject, projectsOfUser } from '../companies/projectMembers';

export const FILE_SHARE_TEXTS = {
  noFile: '请选择要上传的文件',
  badFile: '文件地址不正确,请重新选择文件',
  taken: '该文件已经共享过了',
  viewers: '可查看的人不在本公司或本项目中',
  notFound: '文件不存在',
  notOwn: '只能删除自己上传的文件',
  deleted: '删除成功',
} as const;

const DEFAULT_SIZE = 8;

export interface FilePaging {
  page?: number;
  size?: number;
  sort?: string;
}

const columns = {
  id: fileShares.id,
  filename: fileShares.filename,
  uploadtime: fileShares.uploadtime,
};

const recordColumns = {
  id: fileShares.id,
  filename: fileShares.filename,
  filetype: fileShares.filetype,
  storedName: sql<string>`(select stored_name from uploads where uploads.id = ${fileShares.uploadId})`,
  filesize: fileShares.filesize,
  projectid: fileShares.projectid,
  uploaderId: fileShares.uploader,
  // Read for the rows answered only, after a search has sorted its matches.
  realName: sql<string | null>`(select real_name from users where users.id = ${fileShares.uploader})`,
  uploadtime: fileShares.uploadtime,
};

type RecordRow = {
  id: number;
  filename: string;
  filetype: number;
  storedName: string;
  filesize: number;
  projectid: number;
  uploaderId: number;
  realName: string | null;
  uploadtime: Date;
};

const toRecord = (r: RecordRow): FileShare => ({
  id: r.id,
  filename: r.filename,
  filetype: r.filetype,
  filepath: `/files/${r.storedName}`,
  filesize: Number(r.filesize),
  projectid: { id: r.projectid },
  uploader: { id: r.uploaderId, realName: r.realName },
  uploadtime: r.uploadtime.getTime(),
});

// A search's matches, newest first, are few beside the list: ordering on an expression keeps the
// planner from walking the list in id order in the hope of meeting them, so it starts from the names' index.
const matchesFirst = [desc(sql`${fileShares.id} + 0`)];

interface FileFilter {
  /** Names the condition's shape for the prepared query. */
  key: string;
  where: () => SQL | undefined;
  values: Values;
  /** A search's condition without the name, whose newest files are looked through first. */
  unnamed?: () => SQL | undefined;
}

// A text many names hold is met soon among the newest files; a rare one is found sooner from the
// names' index. A search looks through this many of the newest files first, and reads every match
// only when they hold fewer than a reply.
const SEARCH_WALK = 2000;

/** Rows of a filter, each shape built once: a page in the asked order, or a search's first matches. */
async function records(db: Db, filter: FileFilter, paging: FilePaging | null, searched = false): Promise<FileShare[]> {
  const size = paging?.size ?? (paging ? DEFAULT_SIZE : MAX_FILE_SEARCH);
  if (searched && filter.unnamed) {
    const unnamed = filter.unnamed;
    // The newest files as an array first, so that the planner cannot start from the names' index.
    const newest = () => db.select({ id: fileShares.id }).from(fileShares).where(unnamed()).orderBy(desc(fileShares.id)).limit(slot('walk'));
    const walked = (await preparedOnce(db, `file-walk:${filter.key}`, () =>
      db
        .select(recordColumns)
        .from(fileShares)
        .where(and(sql`${fileShares.id} = any(array(${newest()}))`, nameHolds(fileShares.filename)))
        .orderBy(desc(fileShares.id))
        .limit(slot('limit')),
    ).execute({ ...filter.values, walk: SEARCH_WALK, limit: size })) as RecordRow[];
    // A full reply from the newest files is the newest matches of all.
    if (walked.length >= size) return walked.map(toRecord);
  }
  // Checked before it shapes anything: an unknown sort is refused here.
  const order = searched ? matchesFirst : sortOrder(paging?.sort, columns, [desc(fileShares.id)], fileShares.id);
  const key = `file-records:${filter.key}:${searched ? 'matches' : sortKey(paging?.sort)}`;
  const rows = await preparedOnce(db, key, () =>
    db
      .select(recordColumns)
      .from(fileShares)
      .where(filter.where())
      .orderBy(...order)
      .limit(slot('limit'))
      .offset(slot('offset')),
  ).execute({ ...filter.values, limit: size, offset: (paging?.page ?? 0) * size });
  return (rows as RecordRow[]).map(toRecord);
}

/** Names holding the text anywhere, case aside: a pattern, so the names' trigram index serves it. */
const nameHolds = (column: AnyColumn) => sql`lower(${column}) like lower(${slot('pattern')})`;
const patternOf = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const sharedWith = (userId: Placeholder) =>
  exists(sql`(select 1 from ${fileShareViewers} where ${fileShareViewers.shareId} = ${fileShares.id} and ${fileShareViewers.userId} = ${userId})`);

/** The files of a project a condition picks, with (given a name) only those whose names hold it. */
function inProject(key: string, condition: () => SQL | undefined, userId: number, projectId: number, filename: string | undefined): FileFilter {
  const values = { userId, projectId };
  if (filename === undefined) return { key, where: condition, values };
  return {
    key: `${key}:named`,
    where: () => and(condition(), nameHolds(fileShares.filename)),
    values: { ...values, pattern: patternOf(filename) },
    unnamed: condition,
  };
}

/** My own files of a project: a page, or (with a name) the first matches. */
export function ownFiles(db: Db, userId: number, projectId: number, filename: string | undefined, paging: FilePaging): Promise<FileShare[]> {
  const own = () => and(eq(fileShares.uploader, slot('userId')), eq(fileShares.projectid, slot('projectId')));
  return records(db, inProject('own', own, userId, projectId, filename), filename === undefined ? paging : null, filename !== undefined);
}

/** The files others shared with me in a project: a page, or (with a name) the first matches. */
export function filesSharedWith(db: Db, userId: number, projectId: number, filename: string | undefined, paging: FilePaging): Promise<FileShare[]> {
  const shared = () => and(eq(fileShares.projectid, slot('projectId')), sharedWith(slot('userId')));
  return records(db, inProject('shared', shared, userId, projectId, filename), filename === undefined ? paging : null, filename !== undefined);
}

/** One file by id; with a reader, only if it is his own or shared with him. */
function byId(id: number, readerId?: number): FileFilter {
  if (readerId === undefined) return { key: 'id', where: () => eq(fileShares.id, slot('id')), values: { id } };
  return {
    key: 'id:reader',
    where: () => and(eq(fileShares.id, slot('id')), or(eq(fileShares.uploader, slot('userId')), sharedWith(slot('userId')))),
    values: { id, userId: readerId },
  };
}

/**
 * One file with its project and the people it is shared with, for its uploader and those people;
 * to anyone else it does not exist.
 */
export async function fileShareDetails(db: Db, userId: number, id: number): Promise<FileShareDetails> {
  const [record] = await records(db, byId(id, userId), null);
  if (!record) throw notFound(FILE_SHARE_TEXTS.notFound);
  const [[project], viewers] = await Promise.all([
    db.select({ name: projects.name }).from(projects).where(eq(projects.id, record.projectid.id)),
    db
      .select({ id: users.id, realName: users.realName })
      .from(fileShareViewers)
      .innerJoin(users, eq(users.id, fileShareViewers.userId))
      .where(eq(fileShareViewers.shareId, id))
      .orderBy(asc(users.id)),
  ]);
  return { ...record, projectid: { id: record.projectid.id, name: project?.name ?? '' }, viewers };
}

/**
 * The number of files the user may open in a project, counted up to the cap as the lists' totals
 * are: his own on the uploader index, and those others shared with him from his viewer rows of the project.
 * The two never meet (a file is not shared with its uploader), so their counts add up.
 */
const filesICanOpen = (userId: Placeholder) => {
  const own = sql`select 1 from ${fileShares} where ${fileShares.uploader} = ${userId} and ${fileShares.projectid} = ${projects.id} limit ${COUNT_CAP}`;
  const shared = sql`select 1 from ${fileShareViewers} join ${fileShares} on ${fileShares.id} = ${fileShareViewers.shareId}
    where ${fileShareViewers.userId} = ${userId} and ${fileShareViewers.projectid} = ${projects.id} and ${fileShares.uploader} <> ${userId} limit ${COUNT_CAP}`;
  return sql<number>`least((select count(*) from (${own}) as own) + (select count(*) from (${shared}) as shared), ${COUNT_CAP})`.mapWith(Number);
};

/** My projects as cards, each with the number of its files I may open. */
export async function fileHome(db: Db, userId: number, paging: FilePaging): Promise<FileProjectCard[]> {
  const size = paging.size ?? DEFAULT_SIZE;
  const mine = (await projectsOfUser(db, userId)).slice((paging.page ?? 0) * size, ((paging.page ?? 0) + 1) * size);
  if (mine.length === 0) return [];
  const rows = await preparedOnce(db, 'file-home-cards', () =>
    db
      .select({ id: projects.id, cover: projects.cover, n: filesICanOpen(slot('userId')) })
      .from(projects)
      .where(sql`${projects.id} = any(${slot('ids')})`),
  ).execute({ userId, ids: mine.map((p) => p.id) });
  const rowOf = new Map(rows.map((r) => [r.id, r]));
  return mine.map((p) => ({ proid: p.id, porname: p.name, porcover: rowOf.get(p.id)?.cover ?? null, filecount: rowOf.get(p.id)?.n ?? 0 }));
}

/** The upload a body's address names, if it is the user's own shared file that no record holds yet. */
async function freshUpload(db: Db, userId: number, filepath: FileShareCreate['filepath'], base: string): Promise<UploadRow> {
  const address = Array.isArray(filepath) ? filepath[0] : filepath;
  if (address === undefined || address.trim() === '') throw badRequest(FILE_SHARE_TEXTS.noFile);
  const name = storedFileName(address, base);
  const upload = name === null ? null : await findUpload(db, name);
  if (!upload || !upload.restricted || upload.ownerId !== userId) throw badRequest(FILE_SHARE_TEXTS.badFile);
  if (upload.claimedAt !== null) throw conflict(FILE_SHARE_TEXTS.taken);
  return upload;
}

/** The people named, each once and never the uploader; all of them of the uploader's company or the project. */
async function viewersOf(db: Db, userId: number, projectId: number, lookuser: readonly string[]): Promise<number[]> {
  const ids = [...new Set(lookuser.map(Number))].filter((id) => id !== userId);
  if (!(await allColleagues(db, userId, projectId, ids))) throw badRequest(FILE_SHARE_TEXTS.viewers);
  return ids;
}

/** Shares one of my uploads in a project I am on; its type and size come from the stored file. */
export async function shareFile(db: Db, userId: number, body: FileShareCreate, base: string): Promise<FileShare> {
  const project = await memberProject(db, userId, body.projectid.id);
  const upload = await freshUpload(db, userId, body.filepath, base);
  const viewers = await viewersOf(db, userId, project.id, body.lookuser);
  const ext = upload.storedName.slice(upload.storedName.lastIndexOf('.') + 1) as SharedExt;
  const filename = keptFileName(body.filename) ?? keptFileName(upload.originalName) ?? upload.storedName;
  const id = await db.transaction(async (tx) => {
    if (!(await claimUpload(tx, upload.id))) throw conflict(FILE_SHARE_TEXTS.taken);
    const [row] = await tx
      .insert(fileShares)
      .values({
        filename: [...filename].slice(0, 100).join(''),
        filetype: SHARED_TYPES[ext]?.filetype ?? 7,
        uploadId: upload.id,
        filesize: upload.size,
        projectid: project.id,
        uploader: userId,
      })
      .returning({ id: fileShares.id });
    if (viewers.length > 0) await tx.insert(fileShareViewers).values(viewers.map((v) => ({ shareId: row.id, userId: v, projectid: project.id })));
    return row.id;
  });
  const [record] = await records(db, byId(id), null);
  return record;
}

/** Deletes my own files (all or none): another's file is refused, an unknown one is not found. */
export async function deleteOwnFiles(db: Db, files: FileStore, userId: number, ids: readonly number[]): Promise<FileDeleteReply> {
  const wanted = [...new Set(ids)];
  const rows = await db
    .select({ id: fileShares.id, uploader: fileShares.uploader, uploadId: fileShares.uploadId })
    .from(fileShares)
    .where(inArray(fileShares.id, wanted));
  if (rows.length !== wanted.length) throw notFound(FILE_SHARE_TEXTS.notFound);
  if (rows.some((r) => r.uploader !== userId)) throw forbidden(FILE_SHARE_TEXTS.notOwn);
  // A share goes with its upload (the row cascades), then the stored file.
  await removeUploads(
    db,
    files,
    rows.map((r) => r.uploadId),
  );
  return { msg: FILE_SHARE_TEXTS.deleted, deleted: rows.length };
}

/** A private upload is read by its owner and by the people its share names. */
export async function mayReadUpload(db: Db, upload: UploadRow, userId: number | undefined): Promise<boolean> {
  if (!upload.restricted) return true;
  if (userId === undefined) return false;
  if (upload.ownerId === userId) return true;
  const [row] = await preparedOnce(db, 'file-shared-upload', () =>
    db
      .select({ id: fileShares.id })
      .from(fileShares)
      .where(and(eq(fileShares.uploadId, slot('uploadId')), sharedWith(slot('userId'))))
      .limit(1),
  ).execute({ uploadId: upload.id, userId });
  return row !== undefined;
}
