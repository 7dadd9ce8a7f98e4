import { reactive } from 'vue';
import type { Comment, PostType } from '@brellix/contract';
import { addComment, commentLevel } from '@/api/social';
import { signedInUser } from '@/api/session';
import { SIGN_IN_PAGE } from '@/components/gate/gate';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { referenceTime, relativeTime } from './relativeTime';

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

export interface ThreadState {
  top: ShownComment[];
  second: ShownComment[];
  third: ShownComment[];
  mode: InputMode;
  inputs: Record<InputMode, string>;
  targets: { second: Target | null; third: Target | null };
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
export function createThread(postType: PostType | undefined, postId: () => unknown) {
  const reference = referenceTime();
  const state = reactive<ThreadState>({
    top: [],
    second: [],
    third: [],
    mode: 'top',
    inputs: { top: '', second: '', third: '' },
    targets: { second: null, third: null },
  });

  const shown = (list: Comment[]): ShownComment[] =>
    list.map((c) => ({ ...c, createTime: relativeTime(reference, c.createTime), userId: c.userId ?? {} }));

  async function readTop(): Promise<void> {
    // Opened as a page of its own, the thread has no post to read.
    if (postType === undefined || postId() === undefined) return;
    showLoading({ title: '加载中' });
    const r = await commentLevel(postType, postId(), 0);
    hideLoading();
    if (r?.content && r.content.length > 0) state.top = shown(r.content);
  }

  async function openReplies(level: 'second' | 'third', parent: ShownComment): Promise<void> {
    if (postType === undefined) return;
    const r = await commentLevel(postType, postId(), parent.id);
    if (!r) return;
    if (r.data?.totalElements === 0) toast(THREAD_TEXTS.noReplies, 1500);
    if (r.content && r.content.length > 0) state[level] = shown(r.content);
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

  return { state, readTop, openReplies, answer, send };
}

export type Thread = ReturnType<typeof createThread>;
