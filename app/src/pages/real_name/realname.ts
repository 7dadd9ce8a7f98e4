// Real-name verification: the checks of "提交" in their order, the request body and the reply judgement.

export const FRONT_PLACEHOLDER = 'static/img/me/positive.png';
export const BACK_PLACEHOLDER = 'static/img/me/positiveother.png';
export const SEX_PROMPT = '请选择性别';
export const SEXES = ['男', '女'] as const;
export type Sex = (typeof SEXES)[number];

export interface RealNameForm {
  realName: string;
  /** SEX_PROMPT until a choice is made. */
  sex: string;
  idcard: string;
  front: string;
  back: string;
}

/** Toast of a failed check: 2 seconds, no icon. */
export const CHECK_TOAST_MS = 2000;

/** Blank, or a number of zero or less ("0", "-3", "0.0"); any other text is a name. */
function badName(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed === '') return true;
  const n = Number(trimmed);
  return !Number.isNaN(n) && n <= 0;
}

const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

function isSex(value: string): value is Sex {
  return (SEXES as readonly string[]).includes(value);
}

/** The message of the first check that fails, or null when the form may be sent. */
export function checkRealName(form: RealNameForm): string | null {
  if (badName(form.realName)) return '真实姓名填写有误';
  if (form.sex === SEX_PROMPT || !isSex(form.sex)) return '请选择性别';
  if (!ID_NUMBER.test(form.idcard)) return '身份证输入不合法';
  if (form.front === FRONT_PLACEHOLDER || form.back === BACK_PLACEHOLDER) return '请上传身份证的正反面照片';
  return null;
}

/**
 * YYYY-MM-DD from characters 7 to 14 of an 18-character number, not tested for being a real date.
 * The old 15-digit numbers carry a six-digit YYMMDD at 7 to 12, all of them born in the 1900s.
 */
export function birthdayOf(idcard: string): string {
  const digits = idcard.length === 15 ? `19${idcard.slice(6, 12)}` : idcard.slice(6, 14);
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

export interface RealNameBody {
  id: number | null;
  realName: string;
  sex: string;
  birthday: string;
  roles: [{ id: 2 }];
  udetail: { idcard: string; idcardbackimg: string; idcardfontimg: string };
}

export function realNameBody(userId: number | null, form: RealNameForm): RealNameBody {
  return {
    id: userId,
    realName: form.realName,
    sex: form.sex,
    birthday: birthdayOf(form.idcard),
    roles: [{ id: 2 }],
    udetail: { idcard: form.idcard, idcardbackimg: form.back, idcardfontimg: form.front },
  };
}

export type RealNameOutcome = 'accepted' | 'refused' | 'ignored';

/** 200 and 204 accept, a refusal (4xx but 401) refuses; anything else is left without a word. */
export function judgeRealNameReply(statusCode: number): RealNameOutcome {
  if (statusCode === 200 || statusCode === 204) return 'accepted';
  // 401 is the session's end, answered elsewhere; every other refusal says why.
  if (statusCode >= 400 && statusCode < 500 && statusCode !== 401) return 'refused';
  return 'ignored';
}

export type StoredUser = Record<string, unknown>;

/** The stored session user as a record, whether it was kept as an object or as its JSON text. */
export function readStoredUser(raw: unknown): StoredUser | null {
  let value = raw;
  if (typeof value === 'string') {
    if (value === '') return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredUser) : null;
}

/** The same user, submitted and waiting for review; every other field unchanged. */
export function markWaiting(user: StoredUser): StoredUser {
  return { ...user, isaudth: 0 };
}

export function userIdOf(user: StoredUser | null): number | null {
  const id = user?.id;
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '' && !Number.isNaN(Number(id))) return Number(id);
  return null;
}

/** Any non-empty `entrance` counts: the page was opened by the sign-in prompt. */
export function hasEntrance(query: Record<string, string | undefined>): boolean {
  const value = query.entrance;
  return value !== undefined && value !== '';
}
