/*
 * Describes four kinds of résumé record (schooling, project experience, skills, certificates) as
 * configuration objects of one shared shape. Each object says which body key names the owner,
 * turns a body into checked columns, and turns stored rows into answers. Bodies pass through the
 * field checks and the lookups in `reference` before they become columns; rows go back through
 * `present`, which adds labels where only a code or id is stored. The objects hold no state, and
 * the database handle comes in with each call.
 */
import { eq } from 'drizzle-orm';
import type {
  Cuscertifi,
  CuscertifiBody,
  CuscertifiUpdateBody,
  Cusexp,
  CusexpBody,
  CusexpUpdateBody,
  Cuskills,
  CuskillsBody,
  CuskillsUpdateBody,
  Education,
  EducationBody,
  EducationUpdateBody,
} from '@brellix/contract';
import { RESUME_LIMITS } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { cuscertifis, cusexps, cuskills, educations } from '../../db/schema/index';
import { certificateId, certificatesById, dictEntryId, dictValue, entriesByValue } from './reference';
import * as fields from '../kit/fields';
import type { OwnedRecords } from '../kit/ownedRecords';

/**
 * Dictionary names as the lookups take them; `POSITION_DICT` also checks the job expectations in
 * `cuswant`.
 */
export const EDU_DICT = 'edu';
export const PROJECTTYPE_DICT = 'projecttype';
export const POSITION_DICT = 'position';
export const SKILLS_DICT = 'skills';

const DAY = 86_400_000;

/** A from–to pair of real days that does not end before it starts, under the section's own keys. */
function period<S extends string, E extends string>(start: string, end: string, startKey: S, endKey: E, label: string) {
  const from = fields.day(start, label);
  const to = fields.day(end, label);
  fields.range(from, to, label);
  // The cast is needed because TypeScript widens computed keys to plain strings, and the spread
  // into the columns would lose the two names.
  return { [startKey]: from, [endKey]: to } as Record<S | E, string>;
}

/** Days from start to end, both counted; 0 when the end is before the start or a date is unreadable. */
export function worktime(startdate: string, enddate: string): number {
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    // Months count from 0 here, hence `m - 1`. UTC days all have 24 hours, so a clock change
    // cannot shift the count.
    return Date.UTC(y, m - 1, d);
  };
  // From 2024-02-28 to 2024-03-01 the difference is 2, plus 1 gives 3 days; the same day twice
  // gives 1.
  const days = Math.round((day(enddate) - day(startdate)) / DAY) + 1;
  // A missing or non-numeric part makes the sum NaN, which ends as 0 here.
  return Number.isFinite(days) && days > 0 ? days : 0;
}

export const educationSection: OwnedRecords<typeof educations, Education, EducationBody, EducationUpdateBody> = {
  ownerKey: 'customerid',
  table: educations,
  ownerOfCreate: (body) => body.customerid,
  ownerOfUpdate: (body) => body.customerid,
  async create(db, body) {
    return {
      education: await dictValue(db, EDU_DICT, body.education),
      school: fields.requiredText(body.school, '请输入学校'),
      major: fields.requiredText(body.major, '请输入专业'),
      experience: fields.requiredText(body.experience, '请填写在校经历'),
      ...period(body.starttime, body.endtime, 'starttime', 'endtime', '在校时间'),
    };
  },
  update(db, body) {
    // Goes through `this`, so `update` must be called on the section object; taken off it, the
    // call fails. An update therefore needs the full set of fields.
    return this.create(db, body);
  },
  // Copies whole rows, so a column added to the table shows up in the answer too.
  present: async (_db, rows) => rows.map((row) => ({ ...row })),
  limit: { max: RESUME_LIMITS.education, message: `最多添加${RESUME_LIMITS.education}条教育经历` },
};

/**
 * Columns common to create and update. `completeness` is left out, so that only a create writes
 * it.
 */
async function cusexpColumns(db: Db | Tx, body: CusexpBody | CusexpUpdateBody) {
  return {
    porjectname: fields.requiredText(body.porjectname, '请输入项目名称'),
    projecttype: await dictValue(db, PROJECTTYPE_DICT, body.projecttype),
    dictid: await dictValue(db, POSITION_DICT, body.dictid),
    ...period(body.startdate, body.enddate, 'startdate', 'enddate', '项目时间'),
    content: fields.requiredText(body.content, '请填写负责的内容'),
  };
}

export const cusexpSection: OwnedRecords<typeof cusexps, Cusexp, CusexpBody, CusexpUpdateBody> = {
  ownerKey: 'customerid',
  table: cusexps,
  ownerOfCreate: (body) => body.customerid,
  // Unlike create, the update body names the owner as `userid`.
  ownerOfUpdate: (body) => body.userid,
  async create(db, body) {
    return { ...(await cusexpColumns(db, body)), completeness: body.completeness ?? 0 };
  },
  // The editor sends completeness 0 on every save; the stored value is the worker's record, so it stays.
  update: (db, body) => cusexpColumns(db, body),
  limit: { max: RESUME_LIMITS.cusexp, message: `最多添加${RESUME_LIMITS.cusexp}条项目经验` },
  async present(db, rows) {
    const positions = await entriesByValue(db, POSITION_DICT);
    return rows.map((row) => {
      // `dictid` stores the entry's value, not its row id. When no entry has that value, the
      // answer keeps the value with null `id` and `name`.
      const held = positions.get(row.dictid);
      return {
        id: row.id,
        customerid: row.customerid,
        porjectname: row.porjectname,
        projecttype: row.projecttype,
        dictid: { id: held?.id ?? null, value: row.dictid, name: held?.label ?? null },
        completeness: row.completeness,
        worktime: worktime(row.startdate, row.enddate),
        startdate: row.startdate,
        enddate: row.enddate,
        content: row.content,
      };
    });
  },
};

export const cuskillsSection: OwnedRecords<typeof cuskills, Cuskills, CuskillsBody, CuskillsUpdateBody> = {
  ownerKey: 'customerid',
  table: cuskills,
  ownerOfCreate: (body) => body.customerid,
  ownerOfUpdate: (body) => body.customerid,
  // Stores the entry's row id, whereas `education` and `projecttype` store the entry's value.
  create: async (db, body) => ({ skillid: await dictEntryId(db, SKILLS_DICT, body.skillid) }),
  update: async (db, body) => ({ skillid: await dictEntryId(db, SKILLS_DICT, body.skillid) }),
  present: async (_db, rows) => rows.map(({ id, customerid, skillid }) => ({ id, customerid, skillid })),
  // Matches on the skill alone; the owner condition has to be added by the caller.
  sameRecord: (table, columns) => eq(table.skillid, columns.skillid),
  limit: { max: RESUME_LIMITS.cuskills, message: `最多添加${RESUME_LIMITS.cuskills}个技能` },
};

export const cuscertifiSection: OwnedRecords<typeof cuscertifis, Cuscertifi, CuscertifiBody, CuscertifiUpdateBody> = {
  ownerKey: 'customerid',
  table: cuscertifis,
  ownerOfCreate: (body) => body.customerid,
  ownerOfUpdate: (body) => body.customerid,
  create: async (db, body) => ({ certificateid: await certificateId(db, body._certificate.id) }),
  update: async (db, body) => ({ certificateid: await certificateId(db, body._certificate.id) }),
  limit: { max: RESUME_LIMITS.cuscertifi, message: `最多添加${RESUME_LIMITS.cuscertifi}个证书` },
  async present(db, rows) {
    // Rows sharing a certificate ask for it once: ids 4, 4, 7 become a query for 4 and 7.
    const held = await certificatesById(db, [...new Set(rows.map((r) => r.certificateid))]);
    return rows.map((row) => ({
      id: row.id,
      customerid: row.customerid,
      _certificate: held.get(row.certificateid) ?? { id: row.certificateid, certificatename: '' },
    }));
  },
  sameRecord: (table, columns) => eq(table.certificateid, columns.certificateid),
};
