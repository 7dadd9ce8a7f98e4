/*
 * Holds the state of the résumé page and fills it from storage and the server. `load` puts the
 * stored user and dictionaries in place and reveals the page after a short fixed delay; `show`
 * then refreshes the user and reads the four sections. `load` has to come first, because the
 * section reads take the user's id from the state. Replies are turned into rows with the
 * dictionaries held in the state, and each one is applied on its own, so one failed section leaves
 * the others intact.
 */
import { reactive } from 'vue';
import { profile } from '@/api/account';
import { deleteSectionRecord, sectionRecords, type Section } from '@/api/resume';
import { storeUser } from '@/api/session';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { parseDicts, type Dict } from '@/static/dictionary';
import {
  encodeItem,
  toEducationRow,
  toProjectRow,
  toSkillTag,
  type CuscertifiRecord,
  type CusexpRecord,
  type CuskillsRecord,
  type EducationRecord,
  type EducationRow,
  type ProjectRow,
  type SkillTag,
} from '@/components/resume/records';
import { shownUser, type ResumeUser } from './card';

export const REVEAL_MS = 300;
const TOAST_MS = 2000;

export interface ResumeState {
  users: ResumeUser;
  experiences: EducationRow[];
  projects: ProjectRow[];
  skills: SkillTag[];
  certificate: CuscertifiRecord[];
  dicts: Dict[];
  resume: boolean;
}

/**
 * Other statuses, such as 404, count as neither success nor failure here: nothing changes and no
 * message appears.
 */
const failed = (status: number): boolean => status === 400 || status === 500;
const networkError = (): void => showToast({ title: '网络错误', icon: 'none', duration: TOAST_MS });

/**
 * A shallow copy, so setting a field on the state's user does not reach the object storage handed
 * out. With no stored user the result is empty and its `id` is undefined.
 */
function storedUser(): ResumeUser {
  const u = getStorageSync<unknown>('user');
  return typeof u === 'object' && u !== null ? { ...(u as ResumeUser) } : {};
}

export function useResumeController() {
  const state = reactive<ResumeState>({
    users: {},
    experiences: [],
    projects: [],
    skills: [],
    certificate: [],
    dicts: [],
    resume: false,
  });
  let revealTimer: ReturnType<typeof setTimeout> | undefined;

  const readDicts = (): void => {
    state.dicts = parseDicts(getStorageSync<unknown>('dicts'));
  };

  function load(): void {
    showLoading({ title: '加载中' });
    readDicts();
    state.users = storedUser();
    // The reveal waits for the timer, not for replies, so a slow server does not hold the page
    // back. Clearing `revealTimer` tells `unload` that the loader is already gone.
    revealTimer = setTimeout(() => {
      revealTimer = undefined;
      state.resume = true;
      hideLoading();
    }, REVEAL_MS);
  }

  function moreLike(): Promise<void> {
    const token = getStorageSync<unknown>('token');
    return profile(token, 'toast').then((r) => {
      if (!r) return;
      if (r.statusCode === 200 && typeof r.data === 'object' && r.data !== null) {
        storeUser(r.data);
        // Starts again from storage, where the codes are, because shownUser replaces the education
        // code by a label and the birthday by an age; feeding it the shown copy would convert them
        // twice.
        state.users = shownUser(storedUser(), state.dicts);
      } else if (failed(r.statusCode)) networkError();
    });
  }

  /** A plain section read; transport failures show nothing. */
  async function read(path: Section, onOk: (content: unknown[]) => void, onFail?: () => void): Promise<void> {
    // Runs synchronously up to this await, so the id is the one in the state at the moment of the
    // call.
    const r = await sectionRecords(path, state.users.id);
    if (!r) return;
    // A 200 without content empties the list, while a failed read leaves it as it was.
    if (r.statusCode === 200) onOk(r.content ?? []);
    else if (failed(r.statusCode)) onFail?.();
  }

  // No failure handler is passed, so a 400 or 500 here stays silent, unlike the other three
  // sections.
  const certificateshij = () =>
    read('cuscertifi', (c) => {
      state.certificate = c as CuscertifiRecord[];
    });
  const skillsshij = () =>
    read(
      'cuskills',
      (c) => {
        state.skills = (c as CuskillsRecord[]).map((r) => toSkillTag(r, state.dicts));
      },
      networkError,
    );
  const project_Experience = () =>
    read(
      'cusexp',
      (c) => {
        state.projects = (c as CusexpRecord[]).map((r) => toProjectRow(r, state.dicts));
      },
      networkError,
    );
  function educational_Information(): Promise<void> {
    // Emptied before the request, so a failed read leaves no education rows; the other sections
    // keep their old ones.
    state.experiences = [];
    return read(
      'education',
      (c) => {
        state.experiences = (c as EducationRecord[]).map((r) => toEducationRow(r, state.dicts));
      },
      networkError,
    );
  }

  /** Every show: the refresh and the four reads, in this order, each handled as it comes. */
  function show(): Promise<unknown> {
    const all = [moreLike(), certificateshij(), skillsshij(), project_Experience(), educational_Information()];
    // Still ahead of every reply, since handlers cannot run until this function returns. The rows
    // are therefore labelled from the dictionaries just read.
    readDicts();
    return Promise.all(all);
  }

  async function remove(path: 'cuskills' | 'cuscertifi', id: number): Promise<void> {
    const r = await deleteSectionRecord(path, id, (err) => {
      if (path === 'cuscertifi') showToast({ title: JSON.stringify({ errMsg: String(err) }), icon: 'none', duration: TOAST_MS });
    });
    // Without a confirmed deletion the list stays unchanged.
    if (!r || r.statusCode !== 200) return;
    showToast({ title: '删除成功', icon: 'success', duration: TOAST_MS });
    // By record id: a reload may have replaced the list meanwhile.
    if (path === 'cuskills') state.skills = state.skills.filter((t) => t.id !== id);
    else state.certificate = state.certificate.filter((t) => t.id !== id);
  }

  const open = (url: string) => navigateTo({ url });

  return {
    state,
    load,
    show,
    moreLike,
    delskills: (id: number) => remove('cuskills', id),
    delcertificate: (id: number) => remove('cuscertifi', id),
    btn_vitae: () => open('/pages/curriculum_vitae/modify_information'),
    addExperience: () => open('/pages/add_experience/add_experience'),
    updateExperience: (row: EducationRow) => open(`/pages/add_experience/add_experience?update=1&eitem=${encodeItem(row)}`),
    addProject: () => open('/pages/project_experience/project_experience'),
    updateProject: (row: ProjectRow) => open(`/pages/project_experience/project_experience?update=1&eitem=${encodeItem(row)}`),
    addSkills: () => open('/pages/add_skills/add_skills'),
    addCertificate: () => open('/pages/add_certificate/add_certificate'),
    // Left before the reveal: its loader goes with the page instead of staying on the next one.
    unload: () => {
      // Undefined before `load` and after the reveal alike; returning then avoids hiding a loader
      // that this page did not leave open.
      if (revealTimer === undefined) return;
      clearTimeout(revealTimer);
      revealTimer = undefined;
      hideLoading();
    },
  };
}
