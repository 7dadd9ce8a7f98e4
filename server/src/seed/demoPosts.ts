/*
 * Writes recruitment posts to `findEmployees` and job-seeking posts to `findJobs` on behalf of
 * users found by phone number, so the users have to be stored beforehand. One query resolves the
 * phones and one call installs the pictures for both lists; each insert then leaves out posts
 * whose phone has no user. The keys `phone`, `pictures`, `age` and `starts` are inputs to the seed
 * and are turned into columns on the way.
 */
import { inArray } from 'drizzle-orm';
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { findEmployees, findJobs, users } from '../db/schema/index';
import { localDay } from '../services/attendance/days';
import { installPictures } from './pictures';

const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY);
/** YYYY-MM-DD of a day from today. */
const dayFromNow = (n: number) => localDay(new Date(Date.now() + n * DAY));

// empType and workType are places in the `position` entry list (0 普工, 1 木工, 2 钢筋工, 3 瓦工 …);
// jobId is a value of it (1 普工, 2 木工 …).
const RECRUITMENT = [
  {
    phone: '13800000001',
    projectId: '滨海花园住宅小区二期',
    workCompany: '示范建设工程有限公司',
    empType: 1,
    findNum: 12,
    wagetype: 0,
    wagepay: '380',
    areaId: 110105,
    workLocation: '北京市朝阳区东三环北路',
    workType: 1,
    pictures: ['project-1.webp', 'project-5.webp'],
    age: 1,
  },
  {
    phone: '13800000001',
    projectId: '西溪湿地景观提升工程',
    workCompany: '示范建设工程有限公司',
    empType: 2,
    findNum: 6,
    wagetype: 0,
    wagepay: '420',
    areaId: 330106,
    workLocation: '杭州市西湖区天目山路',
    workType: 0,
    pictures: ['project-5.webp'],
    age: 3,
  },
  {
    phone: '13800000002',
    projectId: '急招电工',
    workCompany: '',
    empType: 7,
    findNum: 3,
    wagetype: 1,
    wagepay: '9000',
    areaId: 440305,
    workLocation: '深圳市南山区粤海街道',
    workType: 1,
    pictures: [],
    age: 5,
  },
];

/**
 * `starts` counts days from today and becomes the `inttime` day. Keys that the insert does not
 * take out are stored unchanged, so they must be columns.
 */
const JOB_SEEKING = [
  {
    phone: '13800000005',
    idType: 1,
    jobId: 2,
    workType: 1,
    wagetype: 0,
    wagepay: 350,
    areaId: 420106,
    starts: 3,
    teamNum: 1,
    introduce: '从事木工十年，模板、装修木工都能做，吃苦耐劳。',
    pictures: ['project-2.webp'],
  },
  {
    phone: '13800000004',
    idType: 0,
    jobId: 3,
    workType: 2,
    wagetype: 0,
    wagepay: 400,
    areaId: 510107,
    starts: 7,
    teamNum: 8,
    introduce: '钢筋班组8人，长期合作过住宅和市政项目，可随时进场。',
    pictures: ['project-4.webp', 'project-6.webp'],
  },
  {
    phone: '13800000004',
    idType: 1,
    jobId: 1,
    workType: 0,
    wagetype: 1,
    wagepay: 6500,
    areaId: 440305,
    starts: 14,
    teamNum: 1,
    introduce: '普工，会开叉车，能接受加班。',
    pictures: [],
  },
];

/**
 * Two addresses a and b become { fileImg1: a, fileImg2: b }; an empty list gives an empty object,
 * so the row sets no picture column. A post can have no more pictures than the table has such
 * columns.
 */
function slots(addresses: string[]) {
  return Object.fromEntries(addresses.map((address, i) => [`fileImg${i + 1}`, address]));
}

/** Recruitment and job-seeking posts by demo users, with pictures copied into the uploads. */
export async function seedDemoPosts(tx: Db, files: FileStore): Promise<void> {
  // The set drops repeats: six posts come down to four phones.
  const phones = [...new Set([...RECRUITMENT, ...JOB_SEEKING].map((p) => p.phone))];
  const rows = await tx.select({ id: users.id, phone: users.phone }).from(users).where(inArray(users.phone, phones));
  const idOf = new Map(rows.map((r) => [r.phone, r.id]));
  const picture = await installPictures(
    tx,
    files,
    [...RECRUITMENT, ...JOB_SEEKING].flatMap((p) => p.pictures),
  );

  // Filtering first means the `?? 0` fallback below is not reached; it only satisfies the type of
  // `get`.
  const recruiting = RECRUITMENT.filter((p) => idOf.has(p.phone));
  if (recruiting.length > 0) {
    await tx.insert(findEmployees).values(
      recruiting.map(({ phone, pictures, age, ...post }) => ({
        ...post,
        linkPhone: phone,
        projectInfo: `${post.projectId}正在施工，管吃住，工资按月结清。`,
        releaseUser: idOf.get(phone) ?? 0,
        creattime: daysAgo(age),
        ...slots(pictures.map(picture)),
      })),
    );
  }
  // Checked apart from the recruitment posts, so either list can be written when the other has no
  // users.
  const seeking = JOB_SEEKING.filter((p) => idOf.has(p.phone));
  if (seeking.length > 0) {
    await tx.insert(findJobs).values(
      seeking.map(({ phone, pictures, starts, ...post }) => ({
        ...post,
        linkPhone: phone,
        userId: idOf.get(phone) ?? 0,
        inttime: dayFromNow(starts),
        ...slots(pictures.map(picture)),
      })),
    );
  }
}
