import { ACCEPTANCE_STATUS, RESULT_TYPE } from '@brellix/contract';
import { conflict, forbidden } from '../kit/errors';

// The states an acceptance item moves through: waiting (1) until its results decide it, done (2)
// or rejected (3); a rejected item goes back to waiting when its author corrects it.

export const ACCEPTANCE_TEXTS = {
  noItem: '事项不存在',
  notAuthor: '只有发起人可以修改',
  notRejected: '只有被驳回的事项可以修改',
  notNamed: '您不是该事项的验收人',
  notWaiting: '该事项已处理',
  twice: '您已提交过本轮验收结果',
  unchangeable: '项目和事项类型不能修改',
  place: '请输入检查部位',
  info: '请输入描述',
  pictures: '请上传图片',
  closers: '请选择销项负责人',
  principals: '请选择总包负责人',
  rectifier: '请选择整改责人',
  rectifierSelf: '整改负责人只能是本人',
  day: '整改日期',
  people: '所选人员不在本公司',
  principalsElsewhere: '总包负责人不在总包单位',
  noContractor: '该项目没有总包项目',
  notOurItem: '检查项不属于该项目',
  verdict: '请选择整改结果',
  description: '请填写描述',
  selfCloser: '不能选择自己作为销项负责人',
  selfPrincipal: '不能选择自己作为总包负责人',
  ownItem: '不能验收自己发起的事项',
} as const;

/** The people of an item by their part in it; role codes as stored. */
export const PEOPLE_ROLE = { closer: 1, copy: 2, principal: 3 } as const;

export interface ItemParties {
  status: number;
  iszbcheck: number;
  adduser: number;
  closers: readonly number[];
  principals: readonly number[];
}

/** A result's type comes from the item: a principal's (1) wins over a closer's (0); none for anyone else. */
export function resultTypeOf(item: ItemParties, userId: number): number | null {
  if (item.principals.includes(userId)) return RESULT_TYPE.contractor;
  if (item.closers.includes(userId)) return RESULT_TYPE.closer;
  return null;
}

/** Who may enter a result now, and as what; 403 for its author or a person the item does not name, 409 once decided. */
export function checkResult(item: ItemParties, userId: number, alreadyThisRound: boolean): number {
  // Older items may still name their author; nobody accepts his own item.
  if (item.adduser === userId) throw forbidden(ACCEPTANCE_TEXTS.ownItem);
  const type = resultTypeOf(item, userId);
  if (type === null) throw forbidden(ACCEPTANCE_TEXTS.notNamed);
  if (item.status !== ACCEPTANCE_STATUS.waiting) throw conflict(ACCEPTANCE_TEXTS.notWaiting);
  if (alreadyThisRound) throw conflict(ACCEPTANCE_TEXTS.twice);
  return type;
}

/**
 * The status after the results of the current round: one fail rejects; it is done once a closer
 * has passed it and, when the general contractor must also accept, a principal too.
 */
export function statusAfter(item: ItemParties, round: readonly { userId: number; repealeresule: number }[]): number {
  if (round.some((r) => r.repealeresule === 1)) return ACCEPTANCE_STATUS.rejected;
  const passed = (people: readonly number[]) => round.some((r) => r.repealeresule === 0 && people.includes(r.userId));
  const contractorDone = item.iszbcheck !== 0 || passed(item.principals);
  return passed(item.closers) && contractorDone ? ACCEPTANCE_STATUS.done : ACCEPTANCE_STATUS.waiting;
}

/** Only the author corrects, and only a rejected item. */
export function checkCorrection(item: ItemParties, userId: number): void {
  if (item.adduser !== userId) throw forbidden(ACCEPTANCE_TEXTS.notAuthor);
  if (item.status !== ACCEPTANCE_STATUS.rejected) throw conflict(ACCEPTANCE_TEXTS.notRejected);
}
