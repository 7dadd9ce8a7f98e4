import type { Reply } from '@/api/client';
import type { LineFigure, TaskLine } from '@/api/tasks';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { figuresToSend } from './tasks';

interface FigureForm {
  lines: TaskLine[];
  typed: Record<number, string>;
  busy: boolean;
}

/**
 * Sends a page's figures once at a time under the loading indicator; a line without a usable
 * figure is named in a toast and nothing is sent. Null when nothing came back.
 */
export async function sendFigures<T>(form: FigureForm, send: (figures: LineFigure[]) => Promise<Reply<T> | null>): Promise<Reply<T> | null> {
  if (form.busy) return null;
  const checked = figuresToSend(form.lines, form.typed);
  if ('prompt' in checked) {
    showToast({ title: checked.prompt, icon: 'none', duration: 2000 });
    return null;
  }
  form.busy = true;
  showLoading({ title: '加载中' });
  const reply = await send(checked.figures);
  hideLoading();
  form.busy = false;
  return reply;
}
