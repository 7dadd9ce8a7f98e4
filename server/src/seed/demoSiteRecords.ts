/*
 * Resolves three roles to user ids, then replays two constant tables and two inline inspections
 * through the upload, share, log and acceptance services. Rows name roles and days back instead of
 * ids and dates, so the same tables fit whichever users and day the caller brings. The manager's
 * project is used for all of the records, and without it nothing is written. Order counts: a file
 * is stored before it is shared, and the photos are installed before the logs and inspections that
 * refer to them. The one database handle is passed to each service.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { fileShares, users } from '../db/schema/index';
import { createItem } from '../services/acceptance/index';
import { addDays, localDay, localInstant } from '../services/attendance/index';
import { createLog } from '../services/office/constructionLogs';
import { shareFile } from '../services/office/fileShares';
import type { FileStore } from '../services/kit/fileStore';
import { pictureReference, storeSharedUpload } from '../services/kit/files';
import { installPictures } from './pictures';

export interface DemoSiteRecordsInput {
  /**
   * This user's own project receives the records, so the user must already be assigned to one.
   */
  managerId: number;
  /** The demo company's staff besides the manager, in order: 李明, 张伟. */
  staffIds: number[];
  /**
   * Receives the bytes of the shared files and the site photos; the database rows only refer to
   * them.
   */
  files: FileStore;
}

/**
 * The share, log and acceptance services take an origin, and a seed run has no request to read one
 * from.
 */
const ORIGIN = 'http://localhost';
/**
 * Resolved from the module's own location, so the working directory of the process does not
 * matter.
 */
const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');
/**
 * 10 MiB (10,485,760 bytes), given both as the overall limit and as the limit for each kind of
 * file.
 */
const CAP = 10 * 1024 * 1024;
/**
 * Picked by index, wrapping around, so the order decides which log or inspection shows which
 * picture.
 */
const PHOTOS = ['project-1.webp', 'project-3.webp', 'project-5.webp'];

/**
 * 'first' and 'second' are places in staffIds, not ranks; the tables stay free of ids this way.
 */
type Who = 'manager' | 'first' | 'second';

/** [uploader, file name as picked, shown name, content (text, or a picture of this folder), days back, the others who may open it]. */
const SHARED: [Who, string, string, { text: string } | { picture: string }, number, Who[]][] = [
  [
    'manager',
    '施工组织设计说明.txt',
    '滨海花园二期施工组织设计说明',
    {
      text: [
        '滨海花园住宅小区二期施工组织设计说明',
        '一、工程概况：框架剪力墙结构，地下二层，地上十八层。',
        '二、施工部署：按流水段组织施工，主体结构每层工期六天。',
        '三、质量目标：一次验收合格率百分之百。',
        '四、安全目标：杜绝重大安全事故，创建文明工地。',
      ].join('\r\n'),
    },
    9,
    ['first', 'second'],
  ],
  [
    'first',
    '安全技术交底记录.txt',
    '十八层顶板安全技术交底记录',
    {
      text: [
        '安全技术交底记录',
        '作业内容：十八层顶板钢筋绑扎及混凝土浇筑。',
        '1. 进入现场必须正确佩戴安全帽，高处作业系好安全带。',
        '2. 临边洞口防护不得随意拆除，拆除须经安全员同意。',
        '3. 夜间施工照明充足，泵管接头每班检查。',
        '交底人：李明　　接受人：木工、钢筋工班组',
      ].join('\r\n'),
    },
    3,
    ['manager', 'second'],
  ],
  ['second', '顶板钢筋验收照片.webp', '十八层顶板钢筋验收照片', { picture: 'project-1.webp' }, 1, ['manager']],
];

/** [days back, status (0 normal, 1 something went wrong), place, temperature, morning, afternoon, writer, lead, recorder, technical, inspection, emergency, other]. */
const LOGS: [number, number, string, string, string, string, Who, Who, Who, string, string, string, string][] = [
  [
    3,
    0,
    '2号楼十七层',
    '6℃',
    '晴',
    '多云',
    'first',
    'manager',
    'first',
    '十七层墙柱钢筋隐蔽验收完成',
    '监理抽检钢筋间距合格',
    '',
    '塔吊例行保养两小时',
  ],
  [
    2,
    0,
    '2号楼十八层顶板',
    '4℃',
    '多云',
    '阴',
    'first',
    'manager',
    'second',
    '顶板模板支设完成，开始绑扎板筋',
    '模板标高复核无误',
    '',
    '木工班组新进场六人',
  ],
  [
    1,
    1,
    '2号楼十八层顶板',
    '-1℃',
    '阴',
    '小雪',
    'second',
    'manager',
    'second',
    '顶板混凝土浇筑，夜间跟班旁站',
    '留置混凝土试块三组',
    '午后降雪，塔吊停止吊装两小时',
    '浇筑面覆盖保温',
  ],
  [0, 0, '2号楼十九层', '5℃', '晴', '晴', 'second', 'first', 'second', '十九层柱钢筋绑扎', '', '', ''],
];

/**
 * The demo's site records: files shared in the staff's project through the file store and the share
 * service, a few days of construction logs, and a safety and a quality item beside the process one.
 */
export async function seedDemoSiteRecords(tx: Db, { managerId, staffIds, files }: DemoSiteRecordsInput, now = new Date()): Promise<void> {
  // Both staff members are needed because the tables name both; ids after the second are ignored.
  const [first, second] = staffIds;
  if (first === undefined || second === undefined) return;
  const person: Record<Who, number> = { manager: managerId, first, second };
  const [me] = await tx.select({ projectid: users.projectid }).from(users).where(eq(users.id, managerId));
  // Covers a missing user as well as a user without a project, and comes before the first write.
  if (!me?.projectid) return;
  const projectId = me.projectid;
  // Taken once, so all the records count back from the same day even if the run passes midnight.
  const today = localDay(now);

  for (const [who, picked, filename, content, back, viewers] of SHARED) {
    // The key present tells the two kinds of content apart; a picture is read from the shipped
    // folder.
    const bytes = 'text' in content ? Buffer.from(content.text, 'utf8') : await readFile(path.join(PICTURES_DIR, content.picture));
    // The upload service reads a stream, so the bytes in memory are wrapped in a generator that
    // yields them as one chunk. For the same reason truncated can answer false: nothing cuts this
    // stream short.
    const stored = await storeSharedUpload({
      db: tx,
      files,
      stream: (async function* () {
        yield bytes;
      })(),
      truncated: () => false,
      maxBytes: CAP,
      originalName: picked,
      ownerId: person[who],
      address: '',
      caps: { picture: CAP, document: CAP, video: CAP },
    });
    // Shared in the uploader's name, with the viewers' ids as strings. The path comes from the
    // name the store step has just returned, so the two calls cannot be swapped.
    const share = await shareFile(
      tx,
      person[who],
      {
        filename,
        filepath: pictureReference(stored.storedName),
        projectid: { id: projectId },
        uploader: { id: person[who] },
        lookuser: viewers.map((v) => String(person[v])),
      },
      ORIGIN,
    );
    // The call above is given no upload time, so the row is dated afterwards: a row with 9 days
    // back ends up at 16:40 local time nine days before today.
    await tx
      .update(fileShares)
      .set({ uploadtime: localInstant(addDays(today, -back), '16:40:00') })
      .where(eq(fileShares.id, share.id));
  }

  // Site photos are the uploads of whoever attaches them.
  const photoSets = new Map<Who, (file: string) => string>();
  // Each role gets its own copies, three roles times three pictures making nine uploads.
  for (const who of ['manager', 'first', 'second'] as const) photoSets.set(who, await installPictures(tx, files, PHOTOS, person[who]));
  // Index 1 gives project-3.webp and index 3 wraps to project-1.webp. The lookup cannot miss, as
  // the loop above fills every role.
  const photo = (who: Who, n: number) => photoSets.get(who)!(PHOTOS[n % PHOTOS.length]);
  for (const [
    i,
    [back, status, position, temperature, weatherMor, weatherAft, writer, lead, recorder, jyContent, jcContent, emergency, othContent],
  ] of LOGS.entries()) {
    // The row index picks the photo from the writer's own set, so the three earlier days show
    // project-1, project-3 and project-5; today's row, with 0 days back, goes in without one.
    await createLog(
      tx,
      person[writer],
      {
        porject_id: { id: projectId },
        addtime: addDays(today, -back),
        status,
        position,
        temperature,
        weatherMor,
        weatherAft,
        userid: { id: person[writer] },
        chargeuser: { id: person[lead] },
        recorder: { id: person[recorder] },
        jyContent,
        jcContent,
        emergency,
        othContent,
        sceneimg1: back > 0 ? photo(writer, i) : '',
        sceneimg2: '',
        sceneimg3: '',
        sceneimg4: '',
      },
      ORIGIN,
    );
  }

  // The safety check asks 张伟 to put a guard right; the quality check waits for the manager.
  const inspection = (
    author: Who,
    type: number,
    thintype: number,
    rectifier: Who,
    checkwhere: string,
    checkinfo: string,
    picture: number,
    copies: Who[],
  ) =>
    createItem(
      tx,
      person[author],
      {
        projectid: { id: projectId },
        checkwhere,
        checkinfo,
        thintype,
        type,
        rectifyuser: { id: person[rectifier] },
        saycheckuserid: { id: person[author] },
        adduser: { id: person[author] },
        iszbcheck: 1,
        waitcheckimgs: [photo(author, picture)],
        copyyusers: copies.map((c) => ({ id: person[c] })),
        repeusers: [{ id: managerId }],
        rectiftime: addDays(today, 2),
      },
      ORIGIN,
    );
  // The author is also the one named as asking for the check. Picture 1 is project-3.webp from the
  // author's own uploads, and the due day, two days from today, agrees with the two days named in
  // the text.
  await inspection('first', 1, 1, 'second', '2号楼十八层东侧临边', '临边防护栏杆缺少挡脚板，限两日内整改', 1, ['manager']);
  await inspection('second', 2, 0, 'second', '2号楼十八层顶板', '顶板混凝土浇筑完成，申请外观质量检查', 2, ['first']);
}
