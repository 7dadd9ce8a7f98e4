import type { Cuspositioncheck } from '@brellix/contract';
import type { Db } from '../../db/client';
import { dayWage } from './day';
import { yuan } from './money';
import { reviewedTasks, spansOfUser, termsOn } from './terms';

/**
 * The user's day records with their wages: a wage the record holds stands, the others are
 * worked out from the day's flags, the terms he was employed on and his reviewed task. A day
 * without a project of its own is shown under the project he was working for.
 */
export async function withWages(db: Db, userId: number, records: Cuspositioncheck[]): Promise<Cuspositioncheck[]> {
  if (records.length === 0) return records;
  const days = records.map((r) => r.cuspositiondayId).sort();
  const [all, tasks] = await Promise.all([spansOfUser(db, userId), reviewedTasks(db, [userId], days[0], days[days.length - 1])]);
  if (all.length === 0) return records;
  return records.map((record) => {
    const terms = termsOn(all, record.cuspositiondayId);
    if (!terms) return record;
    const wage = dayWage(terms, record, tasks.get(`${userId}:${record.cuspositiondayId}`) ?? null);
    return {
      ...record,
      standardWage: record.standardWage ?? yuan(wage.standard),
      realWage: record.realWage ?? (wage.real === null ? null : yuan(wage.real)),
      withhold: record.withhold ?? yuan(wage.withhold),
      overpay: yuan(wage.overtimePay),
      projectid: record.projectid ?? { id: terms.projectid, name: terms.projectName },
    };
  });
}
