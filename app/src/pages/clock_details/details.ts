/*
 * Shapes a server position into the strings the details page draws, and holds the rules for
 * applying to it. Conversion copes with absent nested records by giving empty text, a default
 * cover or an undefined id. For an application the page asks the gate first, then builds the body
 * from the converted details, and last maps the reply's status code to an outcome. Nothing here
 * touches the screen or the network, so the caller acts on the returned values.
 */
import { safeHtml } from '../../components/rich-text/sanitize';
import { getMoth } from '@/static/dates';
import { query, type Dict } from '@/static/dictionary';
import { DEFAULT_COVER, projectTypeLabel } from '@/components/position-card/positionCard';

// What position details reads of the server's records; replies are not trusted to be complete.

export interface DetailsPosition {
  id: number;
  _project?: { id?: number; name?: string; type?: number | string | null; cover?: string | null } | null;
  _company?: { id?: number } | null;
  workexp?: number | string | null;
  wagestart?: number | null;
  wageend?: number | null;
  wagetype?: number | null;
  maxmember?: number | null;
  startdate?: number | string | null;
  enddate?: number | string | null;
  areaid?: { fullpath?: string | null } | null;
  info?: string | null;
}

export interface PositionDetails {
  wage: string;
  workexp: string | number | null;
  maxmember: number | string;
  projectName: string;
  cover: string;
  startdate: string;
  enddate: string;
  place: string;
  /** Sanitised: the text comes from the server's editors. */
  info: string;
  projectId: number | undefined;
  companyId: number | undefined;
  projectLabel: string | number | null;
}

export const TEXTS = {
  networkError: '网络错误',
  favoured: '收藏成功！',
  notVerified: '请先实名认证！',
  employed: '您已入职，无法在申请！',
  applied: '申请成功！',
  appliedBefore: '您已申请过了,请勿重复申请！',
} as const;

export const TOAST_MS = 2000;
/** After "申请成功！" the page goes back this much later. */
export const BACK_AFTER_APPLY_MS = 2100;

/** "中国,广东省,深圳市,南山区" → "广东省|深圳市|南山区"; a path without a comma shows whole. */
export function placeText(fullpath: string | null | undefined): string {
  if (!fullpath) return '';
  const comma = fullpath.indexOf(',');
  return comma < 0 ? fullpath : fullpath.slice(comma + 1).replace(/,/g, '|');
}

/** "元/日" for daily, "元/月" for monthly wages, no unit for another wage type. */
export function detailsWage(p: Pick<DetailsPosition, 'wagestart' | 'wageend' | 'wagetype'>): string {
  const unit = p.wagetype === 0 ? '元/日' : p.wagetype === 1 ? '元/月' : '';
  // Missing ends leave their side blank: wagestart 200, no wageend and wagetype 0 give "200-元/日".
  return `${p.wagestart ?? ''}-${p.wageend ?? ''}${unit}`;
}

function dateText(time: DetailsPosition['startdate']): string {
  // Zero is passed on as a time; null, undefined and empty text are what count as no date.
  return time === null || time === undefined || time === '' ? '' : getMoth(time, true);
}

export function toDetails(p: DetailsPosition, dicts: Dict[]): PositionDetails {
  // `query` is used for its effect on this small object: its return value is ignored and
  // `coded.workexp` is read back afterwards. Working on a separate object keeps the server
  // record's own code unchanged.
  const coded = { workexp: p.workexp ?? null };
  query([coded], [['workexp']], dicts);
  // The cover uses `||` so that an empty string also gets the default, while the `??` fields
  // replace just null and undefined.
  return {
    wage: detailsWage(p),
    workexp: coded.workexp,
    maxmember: p.maxmember ?? '',
    projectName: p._project?.name ?? '',
    cover: p._project?.cover || DEFAULT_COVER,
    startdate: dateText(p.startdate),
    enddate: dateText(p.enddate),
    place: placeText(p.areaid?.fullpath),
    info: safeHtml(p.info),
    projectId: p._project?.id,
    companyId: p._company?.id,
    projectLabel: projectTypeLabel(p._project?.type ?? null, dicts),
  };
}

export type ApplyGate = { kind: 'signIn' } | { kind: 'toast'; text: string } | { kind: 'send' };

/** The three tests of "立 即 申 请", in order; the store's values as they stand at the tap. */
export function applyGate(signedIn: boolean, isaudth: unknown, companyid: unknown): ApplyGate {
  if (!signedIn) return { kind: 'signIn' };
  // The comparison is strict: a missing value or the text '1' counts as not verified.
  if (isaudth !== 1) return { kind: 'toast', text: TEXTS.notVerified };
  // The test is for presence, not truthiness, so a company id of 0 also stops the application.
  if (companyid !== null && companyid !== undefined) return { kind: 'toast', text: TEXTS.employed };
  return { kind: 'send' };
}

export type ApplyOutcome = 'applied' | 'appliedBefore' | 'ignore';

/**
 * Two codes stand for each known outcome. Every other status becomes 'ignore', for which the
 * controller does nothing.
 */
export function judgeApply(status: number): ApplyOutcome {
  if (status === 200 || status === 201) return 'applied';
  if (status === 205 || status === 208) return 'appliedBefore';
  return 'ignore';
}

export interface ApplyBody {
  userid: { id: unknown };
  _position: { id: string };
  _project: { id: number | undefined };
  _company: { id: number | undefined };
}

/**
 * Before the details have loaded, the project and company ids are undefined. The position id comes
 * from the page's query instead, so it does not depend on that read.
 */
export function applyBody(userId: unknown, posid: string, details: PositionDetails | null): ApplyBody {
  return {
    userid: { id: userId },
    _position: { id: posid },
    _project: { id: details?.projectId },
    _company: { id: details?.companyId },
  };
}

export function projectDetailsUrl(details: PositionDetails): string {
  return `/pages/project_details/project_details?companyid=${details.projectId ?? ''}&label=${String(details.projectLabel ?? '')}`;
}
