// Company registration: step 1's hand-over, the two pickers taken from the dictionary cache by
// place, step 2's checks in their order, the application body and the reply judgement.
import type { Notice } from '../../components/sms/phoneCheck';
import type { Dict, DictDetail } from '../../static/common';
import { accountCheck, type AccountForm } from './register';

/** Step 2's address: the proven phone and the code typed on step 1; the passwords stay behind. */
export function step2Url(phone: string, code: string): string {
  return `/pages/Login/enterprise_register1?phone=${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}`;
}

/**
 * "下一步": the registration's checks 1 to 5 (no agreement on this step), then step 2's address.
 * The passwords are tested for presence and equality only; they are not sent.
 */
export function step1Next(form: AccountForm): { notice: Notice } | { url: string } {
  const notice = accountCheck(form);
  return notice ? { notice } : { url: step2Url(form.phone, form.code) };
}

/** A query value as step 1 wrote it (the router has decoded it). */
export function queryText(value: string | undefined): string {
  return value ?? '';
}

/** The places of the size and company-type dictionaries in the server's list, counted from 0. */
export const SIZE_PLACE = 7;
export const NATURE_PLACE = 8;

function detailsAt(dicts: readonly Dict[], place: number): DictDetail[] {
  const details = dicts[place]?.dictDetails;
  return Array.isArray(details) ? details : [];
}

export interface CompanyPickers {
  sizes: DictDetail[];
  natures: DictDetail[];
}

/** Taken by place, not by name: the server keeps `size` 8th and `companytype` 9th. */
export function companyPickers(dicts: readonly Dict[]): CompanyPickers {
  return { sizes: detailsAt(dicts, SIZE_PLACE), natures: detailsAt(dicts, NATURE_PLACE) };
}

export interface Step2Form {
  companyname: string;
  sizeIndex: number;
  natureIndex: number;
  companycode: string;
  /** The chosen district, null while none is chosen. */
  areaid: number | null;
  location: string;
  linkman: string;
  linkphone: string;
  /** The licence picture's address, null until its upload has answered. */
  licenseimg: string | null;
  agreed: boolean;
}

/** Toast of a failed step-2 check: 1.5 seconds, no icon. */
export const STEP2_TOAST_MS = 1500;

/** The message of the first failing step-2 check, or null. Code and phone are not tested for form. */
export function checkStep2(form: Step2Form): string | null {
  if (form.companyname === '') return '请输入公司名称';
  if (form.companycode === '') return '请输入社会信用';
  if (form.areaid === null) return '请选择完整的区域';
  if (form.location === '') return '请输入详细地址';
  if (form.linkman === '') return '请输入联系人';
  if (form.linkphone === '') return '请输入联系电话';
  if (form.licenseimg === null || form.licenseimg === '') return '请上传营业执照';
  if (!form.agreed) return '请勾选服务条例';
  return null;
}

export interface CompanyRegisterBody {
  companyname: string;
  memberdict: DictDetail['value'];
  companycode: string;
  areaid: number | null;
  location: string;
  linkman: string;
  linkphone: string;
  licenseimg: string | null;
  companytype: DictDetail['value'];
  phone: string;
  code: string;
}

/** Size and type go by the chosen entry's `value` as cached; null when the cache had no such list. */
export function companyRegisterBody(form: Step2Form, pickers: CompanyPickers, proven: { phone: string; code: string }): CompanyRegisterBody {
  return {
    companyname: form.companyname,
    memberdict: pickers.sizes[form.sizeIndex]?.value ?? null,
    companycode: form.companycode,
    areaid: form.areaid,
    location: form.location,
    linkman: form.linkman,
    linkphone: String(form.linkphone),
    licenseimg: form.licenseimg,
    companytype: pickers.natures[form.natureIndex]?.value ?? null,
    phone: proven.phone,
    code: proven.code,
  };
}

/** Only HTTP 200 is an accepted application; anything else is left without a word. */
export function applicationAccepted(statusCode: number): boolean {
  return statusCode === 200;
}

export const ACCEPTED_TEXT = '申请成功,请耐心等待审批';
