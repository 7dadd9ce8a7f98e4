import { and, eq, inArray } from 'drizzle-orm';
import type { Tx } from '../db/client';
import { areas, certificates, cuscertifis, cusexps, cuskills, cuswants, dictDetails, dicts, educations, residences, users } from '../db/schema/index';
import { DEMO_WORKER_PHONE } from './demoPeople';

/** 武昌区, where the demo worker lives and wants to work. */
const WUCHANG = 420106;

/**
 * A short résumé for the verified demo worker: a school, two projects, three
 * skills, a certificate and one job expectation. What needs the area tree or
 * the certificate catalogue is left out when they are not seeded.
 */
export async function seedDemoResume(tx: Tx): Promise<void> {
  const [worker] = await tx.select({ id: users.id }).from(users).where(eq(users.phone, DEMO_WORKER_PHONE));
  if (!worker) return;
  const customerid = worker.id;
  const [home] = await tx.select({ id: areas.id }).from(areas).where(eq(areas.id, WUCHANG));
  if (home) {
    await tx.insert(residences).values({ userid: customerid, areaid: home.id });
    await tx.insert(cuswants).values({ customerid, dictId: 4, districtid: home.id, wagetype: 0, wagepay: 3 });
  }
  await tx.insert(educations).values({
    customerid,
    education: 3,
    school: '武汉市第四十九中学',
    major: '普通高中',
    experience: '1、担任班级劳动委员 2、获得校运动会接力赛第二名',
    starttime: '2007-09-01',
    endtime: '2010-07-01',
  });
  await tx.insert(cusexps).values([
    {
      customerid,
      porjectname: '光谷软件园三期住宅楼',
      projecttype: 1,
      dictid: 4,
      completeness: 100,
      startdate: '2018-03-01',
      enddate: '2019-06-30',
      content: '1、负责主体砌筑 2、配合质检完成分项验收',
    },
    {
      customerid,
      porjectname: '城市轨道交通5号线机电安装',
      projecttype: 7,
      dictid: 1,
      completeness: 85,
      startdate: '2020-04-01',
      enddate: '2021-12-31',
      content: '1、站台装修辅助施工 2、每日工程量记录上传',
    },
  ]);
  const skills = await tx
    .select({ id: dictDetails.id })
    .from(dictDetails)
    .innerJoin(dicts, eq(dicts.id, dictDetails.dictId))
    .where(and(eq(dicts.name, 'skills'), inArray(dictDetails.label, ['识图', '砌筑', '抹灰'])));
  if (skills.length > 0) await tx.insert(cuskills).values(skills.map((s) => ({ customerid, skillid: s.id })));
  const [certificate] = await tx.select({ id: certificates.id }).from(certificates).where(eq(certificates.certificatename, '建筑架子工'));
  if (certificate) await tx.insert(cuscertifis).values({ customerid, certificateid: certificate.id });
}
