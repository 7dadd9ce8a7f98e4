import { refusalText } from '@/api/client';
import { computed, ref, type Ref } from 'vue';
import type { StoredUser } from '@/api/session';
import { answerTask, submitTask, tasksOfDays } from '@/api/tasks';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { momentText, taskSubmission, type TaskLine } from '@/components/punch/punch';

// The day's task on the punch tab: its box and popups, the accept and refuse decisions, and the
// submission that goes before the day's last punch.

/** The shown day has no task. */
export const NO_TASK = 10;
const NO_LINES: TaskLine[] = [{ taskcontent: '无' }];

export function usePunchTask(user: StoredUser, shownDay: Ref<string>, isToday: Ref<boolean>) {
  const lines = ref<TaskLine[]>(NO_LINES);
  const taskId = ref<number | null>(null);
  /** -1 until the first reply; null when the task carries none. */
  const status = ref<number | null>(-1);
  const taskPopup = ref(false);
  const contactPopup = ref(false);

  const canDecide = computed(() => (status.value === null || status.value <= 0) && isToday.value);

  async function read(): Promise<void> {
    showLoading({ title: '加载中' });
    const day = shownDay.value;
    const reply = await tasksOfDays('userid', user.id, [day, day]);
    hideLoading();
    if (reply?.statusCode !== 200) return;
    const first = reply.data.content?.[0];
    if (!first) {
      lines.value = NO_LINES;
      taskId.value = null;
      status.value = NO_TASK;
      return;
    }
    lines.value = first.taskContents ?? [];
    taskId.value = first.id;
    status.value = first.status ?? null;
  }

  /** Whether a press goes on, by the task's status; a task not yet answered or refused opens its popup. */
  function pressGoesOn(): boolean {
    const s = status.value;
    if (s === 0) taskPopup.value = true;
    if (s === 4) contactPopup.value = true;
    return s === 0 || s === 1 || s === 2 || s === 3 || s === 4 || s === NO_TASK;
  }

  function toggleTaskPopup(): void {
    taskPopup.value = !taskPopup.value;
    if (taskPopup.value && status.value === 4) contactPopup.value = true;
  }

  async function decide(next: 1 | 4): Promise<void> {
    if (next === 4) {
      const { confirm } = await showModal({ title: '提示', content: '确定拒绝当前任务吗？' });
      if (!confirm) return;
    }
    showLoading({ title: '加载中' });
    const reply = await answerTask('userid', user.id, momentText(new Date()), next);
    hideLoading();
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500) {
      showToast({ title: '网络错误', icon: 'none', duration: 2000 });
      return;
    }
    if (reply.statusCode !== 200) return;
    taskPopup.value = false;
    if (next === 1) {
      showToast({ title: '当日任务已接受', icon: 'none', duration: 2000 });
      setTimeout(() => void read(), 1000);
    } else {
      contactPopup.value = true;
      showToast({ title: '当日任务已拒绝', icon: 'none', duration: 2000 });
      void read();
    }
  }

  /** An accepted task goes in before the last punch: 'sent', 'none' (nothing to send) or 'failed'. */
  async function submitBeforeLastPunch(): Promise<'sent' | 'none' | 'failed'> {
    if (status.value !== 1 || taskId.value === null) return 'none';
    const body = taskSubmission(taskId.value, lines.value, new Date());
    const figures = body.taskContents.flatMap((line) => (line.id ? [{ id: line.id, finishedWorks: line.finishedWorks }] : []));
    const reply = await submitTask(body.id, figures, body.subtime);
    if (reply?.statusCode === 200 || reply?.statusCode === 204) {
      status.value = 2;
      return 'sent';
    }
    if (reply?.statusCode === 400 || reply?.statusCode === 500)
      showToast({ title: refusalText(reply, 'newtask网络错误！'), icon: 'none', duration: 2000 });
    return 'failed';
  }

  return { lines, taskId, status, taskPopup, contactPopup, canDecide, read, pressGoesOn, toggleTaskPopup, decide, submitBeforeLastPunch };
}
