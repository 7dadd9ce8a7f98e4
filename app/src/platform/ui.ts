import { createApp, h, ref } from 'vue';
import {
  showToast as vantToast,
  showLoadingToast,
  showSuccessToast,
  showFailToast,
  closeToast,
  showDialog,
  showConfirmDialog,
  ActionSheet,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export function showToast(opts: {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
}): void {
  const duration = opts.duration ?? 1500;
  switch (opts.icon ?? 'none') {
    case 'success':
      showSuccessToast({ message: opts.title, duration });
      break;
    case 'error':
      showFailToast({ message: opts.title, duration });
      break;
    case 'loading':
      showLoadingToast({ message: opts.title, duration });
      break;
    default:
      vantToast({ message: opts.title, duration, type: 'text', wordBreak: 'break-word' });
  }
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  showLoadingToast({ message: opts.title, duration: 0, forbidClick: opts.mask ?? false });
}

export function hideLoading(): void {
  closeToast();
}

export async function showModal(opts: {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: '#128BF1',
  };
  try {
    if (opts.showCancel === false) await showDialog(base);
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A bottom sheet of choices; null when it is dismissed. */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let result: { tapIndex: number } | null = null;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v;
          },
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => {
            result = { tapIndex: index };
          },
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    app.mount(host);
  });
}
