import { reactive } from 'vue';
import { refusalText } from '@/api/client';
import { saveSection, type Section } from '@/api/resume';
import { storedUserId } from '@/api/session';
import { navigateBack } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { parseDicts, type Dict } from '@/static/dictionary';
import { decodeItem } from './records';

// One mechanism behind every résumé section editor: the owner and the mode at load, the checks in
// order, the request of the mode, and what each reply shows. A section is a configuration.

export type Mode = 'add' | 'update';
export type Method = 'POST' | 'PUT' | 'DELETE';

export const EDITOR_TOAST_MS = 2000;
export const BACK_AFTER_MS = 1000;

/** What a reply of a given status leads to. */
export interface Outcome {
  toast?: { title: string; icon: 'none' | 'success' };
  back: boolean;
}

export interface ReplyRule {
  status: number;
  title: string;
  icon?: 'none' | 'success';
}

export interface LoadContext {
  mode: Mode;
  /** The decoded row of update mode, or null. */
  row: unknown;
  dicts: Dict[];
}

export interface SectionConfig<S extends object> {
  resource: Section;
  /** Whether the page takes `update` = 1 and `eitem` (education and project only). */
  updatable: boolean;
  initial(dicts: Dict[]): S;
  /** Fills the form from the row in update mode, or loads what the page lists. */
  load?(state: S, ctx: LoadContext): void | Promise<void>;
  /** The first failing check's text; 'silent' sends nothing and shows nothing; null passes. */
  check(state: S): string | 'silent' | null;
  body(state: S, owner: unknown, mode: Mode, dicts: Dict[]): unknown;
  deleteBody?(state: S): unknown;
  replies: { add: ReplyRule; update?: ReplyRule; remove?: ReplyRule };
  /** Statuses of a refused save that show a text; any other status shows nothing. */
  failure?: { statuses: readonly number[]; title: string };
  /** Goes back this long after sending, whatever the reply (the certificate editor). */
  backAfterSend?: boolean;
}

/** The reply judgement of a save or a delete; the return timer starts only with a success unless the section says otherwise. */
export function judge(rule: ReplyRule, failure: SectionConfig<object>['failure'], status: number): Outcome {
  if (status === rule.status) return { toast: { title: rule.title, icon: rule.icon ?? 'none' }, back: true };
  if (failure?.statuses.includes(status)) return { toast: { title: failure.title, icon: 'none' }, back: false };
  return { back: false };
}

export function ownerId(): unknown {
  return storedUserId();
}

export function useSectionEditor<S extends object>(config: SectionConfig<S>) {
  const dicts = parseDicts(getStorageSync<unknown>('dicts'));
  const state = reactive(config.initial(dicts)) as S;
  const ctl = reactive({ mode: 'add' as Mode, owner: undefined as unknown });
  const timers: ReturnType<typeof setTimeout>[] = [];

  const later = (fn: () => void): void => {
    timers.push(setTimeout(fn, BACK_AFTER_MS));
  };

  function load(query: Record<string, string | undefined>): Promise<void> | void {
    ctl.owner = ownerId();
    const update = config.updatable && query.update === '1';
    ctl.mode = update ? 'update' : 'add';
    const row = update ? decodeItem<unknown>(query.eitem) : null;
    return config.load?.(state, { mode: ctl.mode, row, dicts });
  }

  async function send(method: Method, body: unknown, rule: ReplyRule | undefined): Promise<void> {
    const reply = await saveSection(config.resource, method, body);
    if (!reply || !rule) return;
    const outcome = judge(rule, method === 'DELETE' ? undefined : config.failure, reply.statusCode);
    // A refusal that says why is shown in the server's words.
    const title = reply.statusCode >= 400 ? refusalText(reply, outcome.toast?.title ?? '') : outcome.toast?.title;
    if (title) showToast({ icon: 'none', ...outcome.toast, title, duration: EDITOR_TOAST_MS });
    if (outcome.back && !config.backAfterSend) later(() => navigateBack({ delta: 1 }));
  }

  function save(): Promise<void> {
    const failed = config.check(state);
    if (failed === 'silent') return Promise.resolve();
    if (failed !== null) {
      showToast({ title: failed, icon: 'none', duration: EDITOR_TOAST_MS });
      return Promise.resolve();
    }
    const update = ctl.mode === 'update';
    const sent = send(update ? 'PUT' : 'POST', config.body(state, ctl.owner, ctl.mode, dicts), update ? config.replies.update : config.replies.add);
    if (config.backAfterSend) later(() => navigateBack({ delta: 1 }));
    return sent;
  }

  /** Deletes at once, with no confirmation. */
  function remove(): Promise<void> {
    if (!config.deleteBody) return Promise.resolve();
    return send('DELETE', config.deleteBody(state), config.replies.remove);
  }

  function unload(): void {
    timers.forEach(clearTimeout);
  }

  return { state, ctl, dicts, load, save, remove, unload };
}

export type SectionEditor<S extends object> = ReturnType<typeof useSectionEditor<S>>;
