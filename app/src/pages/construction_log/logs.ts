import type { Constructionlogs, LogCreateBody, LogUpdateBody, MemberProject } from '@brellix/contract';

// What the log pages decide off the screen: which list a project opens, the state marks, the
// form's checks in their order and the body it sends.

export type LogKind = 'zongbao' | 'fenbao';

/** The list a project's header opens, by its category (0 general contract, 1 sub-contract); null for another. */
export function logKindOf(project: Pick<MemberProject, 'category'>): LogKind | null {
  if (project.category === 0) return 'zongbao';
  if (project.category === 1) return 'fenbao';
  return null;
}

export const statusMark = (status: unknown): string => (Number(status) === 0 ? '正常' : Number(status) === 1 ? '异常' : '');

/** The sum of the day's counts by position; 0 for anything but a list. */
export function attendanceTotal(reply: unknown): number {
  if (!Array.isArray(reply)) return 0;
  return reply.reduce((sum: number, p: { count?: unknown }) => sum + (Number(p?.count) || 0), 0);
}

export interface Person {
  id: number | null;
  realName: string;
}

export interface LogForm {
  addtime: string;
  status: number | null;
  position: string;
  temperature: string;
  weatherMor: string;
  weatherAft: string;
  checknum: number;
  userid: Person;
  chargeuser: Person;
  recorder: Person;
  jyContent: string;
  jcContent: string;
  emergency: string;
  othContent: string;
  sceneimg: [string, string, string, string];
}

const nobody = (): Person => ({ id: null, realName: '' });

export function emptyForm(today: string): LogForm {
  return {
    addtime: today,
    status: null,
    position: '',
    temperature: '',
    weatherMor: '',
    weatherAft: '',
    checknum: 0,
    userid: nobody(),
    chargeuser: nobody(),
    recorder: nobody(),
    jyContent: '',
    jcContent: '',
    emergency: '',
    othContent: '',
    sceneimg: ['', '', '', ''],
  };
}

const person = (p: { id: number; realName: string | null } | undefined): Person => ({ id: p?.id ?? null, realName: p?.realName ?? '' });

/** A read log as the form holds it. */
export function formOf(log: Constructionlogs): LogForm {
  return {
    addtime: log.addtime.slice(0, 10),
    status: log.status,
    position: log.position,
    temperature: log.temperature,
    weatherMor: log.weatherMor,
    weatherAft: log.weatherAft,
    checknum: log.checknum,
    userid: person(log.userid),
    chargeuser: person(log.chargeuser),
    recorder: person(log.recorder),
    jyContent: log.jyContent ?? '',
    jcContent: log.jcContent ?? '',
    emergency: log.emergency ?? '',
    othContent: log.othContent ?? '',
    sceneimg: [log.sceneimg1, log.sceneimg2, log.sceneimg3, log.sceneimg4],
  };
}

export const LEAD_MISSING = '请输入施工负责人';

/** The first failing check's toast, in the form's order; null when the log may be sent. */
export function checkForm(form: LogForm): string | null {
  if (form.status === null) return '请选择状态';
  if (!form.position) return '请输入施工部位';
  if (!form.temperature) return '请输入平均温度';
  if (!form.weatherMor) return '请输入上午天气';
  if (!form.weatherAft) return '请输入下午天气';
  if (form.userid.id === null) return '请输入操作负责人';
  if (form.recorder.id === null) return '请输入施工记录人';
  if (form.chargeuser.id === null) return LEAD_MISSING;
  return null;
}

function fieldsOf(form: LogForm) {
  return {
    addtime: form.addtime,
    userid: { id: form.userid.id ?? 0 },
    recorder: { id: form.recorder.id ?? 0 },
    chargeuser: { id: form.chargeuser.id ?? 0 },
    checknum: form.checknum,
    emergency: form.emergency,
    jcContent: form.jcContent,
    jyContent: form.jyContent,
    othContent: form.othContent,
    position: form.position,
    status: form.status,
    temperature: form.temperature,
    weatherMor: form.weatherMor,
    weatherAft: form.weatherAft,
    sceneimg1: form.sceneimg[0],
    sceneimg2: form.sceneimg[1],
    sceneimg3: form.sceneimg[2],
    sceneimg4: form.sceneimg[3],
  };
}

export const createBody = (form: LogForm, projectId: number): LogCreateBody => ({ ...fieldsOf(form), porject_id: { id: projectId } });

export const updateBody = (form: LogForm, id: number, projectId: number | null): LogUpdateBody => ({
  ...fieldsOf(form),
  ...(projectId === null ? {} : { _porject_id: { id: projectId } }),
  id,
});
