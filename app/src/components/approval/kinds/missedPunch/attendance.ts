import { showToast } from '@/platform/ui';
import { dayRecords, userRule } from '@/api/attendance';
import type { DayRecord, Rule } from './candidates';

// The two attendance reads the missed-punch document makes: the user's rule and his day records.

export const RULE_FAILED = '网络错误请检查你的网络';
export const RECORDS_FAILED = '网络错误';

const ruleAccepted = (status: number) => status === 200 || status === 201 || status === 204;

/** The rule read's outcome: null when it failed (and was reported); else the rule, or null inside when there is none. */
export async function readRule(userId: number | string): Promise<{ rule: Rule | null } | null> {
  const reply = await userRule<{ checkrules?: Rule | null }>(userId);
  if (!reply) return null;
  if (!ruleAccepted(reply.statusCode)) {
    showToast({ title: RULE_FAILED, icon: 'none', duration: 1500 });
    return null;
  }
  const first = reply.content?.[0];
  return { rule: first?.checkrules ?? null };
}

/** The list and the details page load only behind a successful rule read, whatever it holds. */
export const ruleReadPasses = async (userId: number | string): Promise<boolean> => (await readRule(userId)) !== null;

/** The day records of [first, last]; a refused read is reported and empties the list, a lost one (null) changes nothing. */
export async function readDayRecords(userId: number | string, window: readonly [string, string]): Promise<DayRecord[] | null> {
  const reply = await dayRecords<DayRecord>(userId, window);
  if (!reply) return null;
  if (reply.statusCode !== 200 && reply.statusCode !== 201) {
    showToast({ title: RECORDS_FAILED, icon: 'none', duration: 1500 });
    return [];
  }
  return reply.content ?? [];
}
