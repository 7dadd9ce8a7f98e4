import { asc, eq } from 'drizzle-orm';
import type { CompanyRegisterBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas, companies, companyApplications, users } from '../../db/schema/index';
import type { AccountContext } from '../accounts/accountContext';
import { CODE_REFUSED } from '../accounts/smsCodes';
import { done, MOBILE_PATTERN, refused, type AccountAnswer } from '../accounts/accounts';
import { acceptPictures } from '../kit/files';

export const WAITING = 0;
export const APPROVED = 1;
export const REJECTED = -1;

const REQUIRED: [keyof CompanyRegisterBody, string][] = [
  ['companyname', '请输入公司名称'],
  ['companycode', '请输入社会信用'],
  ['location', '请输入详细地址'],
  ['linkman', '请输入联系人'],
  ['linkphone', '请输入联系电话'],
];

/** A dictionary value as the app sends it (number or numeric text); null when none. */
function dictValue(value: CompanyRegisterBody['memberdict']): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Keeps a company's application for review. It is taken only with the code that
 * getZcCode last sent to the application's phone, and that code is used up by it.
 */
export async function applyForCompany(ctx: AccountContext, body: CompanyRegisterBody, base: string): Promise<AccountAnswer> {
  for (const [field, message] of REQUIRED) {
    if (String(body[field] ?? '').trim() === '') return refused(message);
  }
  const phone = body.phone.trim();
  if (!MOBILE_PATTERN.test(phone)) return refused('手机号格式不正确');
  const memberdict = dictValue(body.memberdict);
  const companytype = dictValue(body.companytype);
  if (memberdict === undefined || companytype === undefined) return refused('企业规模或公司性质不正确');
  const areaid = Number(body.areaid);
  const [area] = Number.isInteger(areaid) ? await ctx.db.select({ level: areas.level }).from(areas).where(eq(areas.id, areaid)).limit(1) : [];
  if (!area || area.level < 2) return refused('请选择完整的区域');
  const [licenseimg] = (await acceptPictures(ctx.db, [body.licenseimg], base)) ?? [];
  if (!licenseimg) return refused('请上传营业执照');

  const now = new Date(ctx.now());
  return ctx.db.transaction(async (tx) => {
    const outcome = await ctx.codes.check(tx, phone, 'register', body.code);
    if (outcome !== 'ok') return refused(CODE_REFUSED);
    await tx.insert(companyApplications).values({
      companyname: body.companyname.trim(),
      memberdict,
      companycode: body.companycode.trim(),
      areaid,
      location: body.location.trim(),
      linkman: body.linkman.trim(),
      linkphone: body.linkphone.trim(),
      licenseimg,
      companytype,
      phone,
      status: WAITING,
      submittedAt: now,
    });
    return done('申请成功,请耐心等待审批');
  });
}

export async function waitingCompanies(db: Db) {
  return db
    .select({
      id: companyApplications.id,
      companyname: companyApplications.companyname,
      companycode: companyApplications.companycode,
      phone: companyApplications.phone,
      linkman: companyApplications.linkman,
      submittedAt: companyApplications.submittedAt,
    })
    .from(companyApplications)
    .where(eq(companyApplications.status, WAITING))
    .orderBy(asc(companyApplications.id));
}

export interface CompanyDecision {
  status: number;
  companyId: number | null;
  userId: number | null;
  /** True when the applicant had no account and one was made for the phone. */
  accountCreated: boolean;
}

/**
 * The back office's decision. Approval creates the company and makes the applicant's phone its first member
 * with the manager's rights (monitoring and the statistics views): the phone's account when
 * it has one by now, else a new account without a password, which signs in by SMS code or
 * sets a password through the password reset.
 */
export async function decideCompany(db: Db, applicationId: number, approve: boolean, note: string | null, now: Date) {
  return db.transaction(async (tx): Promise<CompanyDecision> => {
    const [app] = await tx.select().from(companyApplications).where(eq(companyApplications.id, applicationId)).for('update');
    if (!app) throw new Error(`No company application ${applicationId}`);
    if (app.status !== WAITING) throw new Error(`Company application ${applicationId} is not waiting for review`);
    if (!approve) {
      await tx.update(companyApplications).set({ status: REJECTED, note, decidedAt: now }).where(eq(companyApplications.id, app.id));
      return { status: REJECTED, companyId: null, userId: null, accountCreated: false };
    }
    const [existing] = await tx.select().from(users).where(eq(users.phone, app.phone)).for('update');
    if (existing?.companyid) {
      throw new Error(`The applicant's account (user ${existing.id}) already belongs to company ${existing.companyid}`);
    }
    const [company] = await tx
      .insert(companies)
      .values({
        name: app.companyname,
        areaid: app.areaid,
        location: app.location,
        memberdict: app.memberdict,
        companytype: app.companytype,
        companycode: app.companycode,
        linkman: app.linkman,
        linkphone: app.linkphone,
        licenseimg: app.licenseimg,
      })
      .returning({ id: companies.id });
    const rights = { companyid: company.id, showlogs: 1, islow: 1 };
    let userId: number;
    if (existing) {
      await tx.update(users).set(rights).where(eq(users.id, existing.id));
      userId = existing.id;
    } else {
      const [made] = await tx
        .insert(users)
        .values({ phone: app.phone, ...rights })
        .returning({ id: users.id });
      userId = made.id;
    }
    await tx
      .update(companyApplications)
      .set({ status: APPROVED, note, decidedAt: now, companyId: company.id, userId })
      .where(eq(companyApplications.id, app.id));
    return { status: APPROVED, companyId: company.id, userId, accountCreated: !existing };
  });
}
