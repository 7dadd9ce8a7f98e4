import { asc } from 'drizzle-orm';
import type { CertificateCatalogue } from '@brellix/contract';
import type { Db } from '../../db/client';
import { certificates } from '../../db/schema/index';

/** The certificate catalogue, category by category, in the order the editor shows its groups. */
export const certificateSeed: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['特种作业操作证', ['电工作业', '焊接与热切割作业', '高处作业', '起重机械作业', '建筑架子工', '建筑起重信号司索工']],
  ['职业技能等级证书', ['砌筑工', '钢筋工', '混凝土工', '木工', '抹灰工', '防水工', '油漆工', '测量放线工']],
  ['注册执业资格', ['一级建造师', '二级建造师', '注册造价工程师', '注册监理工程师']],
  ['岗位证书', ['施工员', '质量员', '安全员', '材料员', '资料员', '机械员', '劳务员']],
];

/** Adds the catalogue entries that are missing; known ones keep their ids. */
export async function seedCertificates(db: Db): Promise<number> {
  const rows = certificateSeed.flatMap(([category, names]) => names.map((certificatename) => ({ category, certificatename })));
  const added = await db.insert(certificates).values(rows).onConflictDoNothing().returning({ id: certificates.id });
  return added.length;
}

/** Category → its certificates; a category comes where its first certificate stands. */
export async function certificateCatalogue(db: Db): Promise<CertificateCatalogue> {
  const rows = await db.select().from(certificates).orderBy(asc(certificates.id));
  const catalogue: CertificateCatalogue = {};
  for (const row of rows) {
    (catalogue[row.category] ??= []).push({ id: row.id, certificatename: row.certificatename });
  }
  return catalogue;
}
