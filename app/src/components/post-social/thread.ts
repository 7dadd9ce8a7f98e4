import { reactive } from 'vue';
import type { Comment, PostType } from '@brellix/contract';
import { addComment, COMMENT_PAGE_SIZE, commentLevel } from '@/api/social';
import { signedInUser } from '@/api/session';
import { SIGN_IN_PAGE } from '@/components/gate/gate';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { referenceTime, relativeTime } from './relativeTime';
import { listState, tracked } from '@/components/nodata/listState';

export const THREAD_TEXTS = {
  empty: '评论不能为空',
  noReplies: '暂无更多回复',
  replied: '回复成功',
  failed: '网络错误',
} as const;

/** A comment as the thread shows it: its time replaced by the relative text. */
export type ShownComment = Omit<Comment, 'createTime' | 'userId'> & {
  createTime: string;
  userId: { id?: number; realName?: string | null; head?: string | null };
};

export type InputMode = 'top' | 'second' | 'third';

interface Target {
  id: number;
  realName: string;
}

/** How far a level's pages have been read: the next page, and whether the last one ended the level. */
export interface Paging {
  next: number;
  done: boolean;
  /** The comment whose replies these are (0 for the top level). */
  parent: number;
}

export interface ThreadState {
  top: ShownComment[];
  second: ShownComment[];
  third: ShownComment[];
  mode: InputMode;
  inputs: Record<InputMode, string>;
  targets: { second: Target | null; third: Target | null };
  paging: Record<'top' | 'second' | 'third', Paging>;
  /** A further page of the top level is on its way. */
  loadingMore: boolean;
}

const fresh = (parent: number): Paging => ({ next: 0, done: true, parent });

/** Where a level stands after reading page `at` of it; newer comments may have pushed rows down a page. */
function pagingAfter(parent: number, at: number, got: number, total: number | undefined, shown: number): Paging {
  const done = got < COMMENT_PAGE_SIZE || (total !== undefined && shown >= total);
  return { next: at + 1, done, parent };
}

/** The rows of a later page that an earlier one did not already show. */
function appended(list: ShownComment[], more: ShownComment[]): ShownComment[] {
  const seen = new Set(list.map((c) => c.id));
  return [...list, ...more.filter((c) => !seen.has(c.id))];
}

const toast = (title: string, duration = 2000): void => showToast({ title, icon: 'none', duration });

/** The server's refusal text, or the generic one. */
function refusalOf(data: unknown): string {
  const message = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : THREAD_TEXTS.failed;
}

/**
 * The comment thread of one post: three levels read level by level, one input row at a time.
 * Made afresh each time its popup opens, so the reference time and the lists start anew.
 */
export function useThread(postType: PostType | undefined, postId: () => unknown) {
  const reference = referenceTime();
  const state = reactive<ThreadState>({
    top: [],
    second: [],
    third: [],
    mode: 'top',
    inputs: { top: '', second: '', third: '' },
    targets: { second: null, third: null },
    paging: { top: fresh(0), second: fresh(0), third: fresh(0) },
    loadingMore: false,
  });

  const shown = (list: Comment[]): ShownComment[] =>
    list.map((c) => ({ ...c, createTime: relativeTime(reference, c.createTime), userId: c.userId ?? {} }));

  const topRead = listState();

  async function readTop(): Promise<void> {
    // Opened as a page of its own, the thread has no post to read.
    if (postType === undefined || postId() === undefined) return;
    showLoading({ title: '加载中' });
    const r = await tracked(topRead, commentLevel(postType, postId(), 0), (reply) => reply.content !== null);
    hideLoading();
    if (r?.content && r.content.length > 0) {
      state.top = shown(r.content);
      state.paging.top = pagingAfter(0, 0, r.content.length, r.data?.totalElements, state.top.length);
    }
  }

  /** The next page of the top level, as the reader scrolls to its end. */
  async function readMoreTop(): Promise<void> {
    const paging = state.paging.top;
    if (postType === undefined || paging.done || state.loadingMore) return;
    state.loadingMore = true;
    const r = await commentLevel(postType, postId(), 0, paging.next);
    state.loadingMore = false;
    // A reload of the first page meanwhile started the level anew.
    if (!r?.content || state.paging.top !== paging) return;
    state.top = appended(state.top, shown(r.content));
    state.paging.top = pagingAfter(0, paging.next, r.content.length, r.data?.totalElements, state.top.length);
  }

  async function openReplies(level: 'second' | 'third', parent: ShownComment): Promise<void> {
    if (postType === undefined) return;
    // The same link again, with replies still unread, brings the next page; otherwise the level is read anew.
    const paging = state.paging[level];
    const at = paging.parent === parent.id && !paging.done ? paging.next : 0;
    const r = await commentLevel(postType, postId(), parent.id, at);
    if (!r) return;
    if (r.data?.totalElements === 0) toast(THREAD_TEXTS.noReplies, 1500);
    if (!r.content || r.content.length === 0) return;
    const more = shown(r.content);
    state[level] = at === 0 ? more : appended(state[level], more);
    state.paging[level] = pagingAfter(parent.id, at, r.content.length, r.data?.totalElements, state[level].length);
  }

  /** "回复" on a top-level comment (to answer it) or on a second-level reply. */
  function answer(level: 'second' | 'third', comment: ShownComment): void {
    state.targets[level] = { id: comment.id, realName: comment.userId.realName ?? '' };
    state.mode = level;
  }

  async function send(): Promise<void> {
    const mode = state.mode;
    const text = state.inputs[mode];
    if (text.trim() === '') return toast(THREAD_TEXTS.empty);
    if (postType === undefined) return;
    // The author is whoever the session belongs to; a guest signs in first.
    const author = await signedInUser();
    if (!author) {
      navigateTo({ url: `/${SIGN_IN_PAGE}` });
      return;
    }
    const pid = mode === 'top' ? 0 : (state.targets[mode]?.id ?? 0);
    // A reply hands the row back to the top input at once; the top input waits for its reply.
    if (mode !== 'top') state.mode = 'top';
    const r = await addComment({ postType, postId: postId(), content: text, userId: { id: author.id }, pid });
    if (!r) return;
    if (r.statusCode !== 200 && r.statusCode !== 201) return toast(refusalOf(r.data));
    state.inputs[mode] = ' ';
    if (mode === 'top') return readTop();
    toast(THREAD_TEXTS.replied, 1500);
  }

  /** No comment yet, said only once the first page answered. */
  const empty = (): boolean => topRead.empty(state.top.length);

  return { state, readTop, readMoreTop, openReplies, answer, send, empty };
}

export type Thread = ReturnType<typeof useThread>;
