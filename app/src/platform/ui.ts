import { createApp, h, ref } from 'vue';
import { showToast as vantToast, showLoadingToast, showSuccessToast, showFailToast, closeToast } from 'vant';
import 'vant/es/toast/style';

// Dialogs and sheets come with their styles on first use: the first screen shows neither.
const dialogs = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m);
const sheets = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m);

type ToastOptions = { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number };

// Vant keeps one toast on screen, so the next page's loader or its own message would replace a message
// the user has yet to read: while a message has time left, later messages queue behind it and a loader
// waits for the queue's end; hiding a loader leaves a message alone.
const QUEUED_MESSAGES = 3;
let shownTitle = '';
let messageUntil = 0;
let messageTimer: ReturnType<typeof setTimeout> | undefined;
const queue: ToastOptions[] = [];
let loaderShown = false;
let pendingLoader: { title: string; mask: boolean } | null = null;

function openLoader(title: string, mask: boolean): void {
  loaderShown = true;
  showLoadingToast({ message: title, duration: 0, forbidClick: mask });
}

function messageEnded(): void {
  messageUntil = 0;
  const message = queue.shift();
  if (message) return openMessage(message);
  const loader = pendingLoader;
  pendingLoader = null;
  if (loader) openLoader(loader.title, loader.mask);
}

function openMessage(opts: ToastOptions): void {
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
  loaderShown = false;
  shownTitle = opts.title;
  clearTimeout(messageTimer);
  // A message without a time stays until the next one, which need not wait for it.
  messageUntil = duration > 0 ? Date.now() + duration : 0;
  if (duration > 0) messageTimer = setTimeout(messageEnded, duration);
}

export function showToast(opts: ToastOptions): void {
  if (Date.now() >= messageUntil) return openMessage(opts);
  // On screen this message would replace a loader asked for before it, so that loader is dropped too.
  pendingLoader = null;
  if (opts.title === shownTitle || queue.some((q) => q.title === opts.title)) return;
  queue.push(opts);
  if (queue.length > QUEUED_MESSAGES) queue.shift();
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  const mask = opts.mask ?? false;
  if (Date.now() < messageUntil) pendingLoader = { title: opts.title, mask };
  else openLoader(opts.title, mask);
}

export function hideLoading(): void {
  pendingLoader = null;
  if (!loaderShown) return;
  loaderShown = false;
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
    confirmButtonColor: 'var(--brx-brand)',
  };
  try {
    const { showDialog, showConfirmDialog } = await dialogs();
    if (opts.showCancel === false) await showDialog(base);
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A bottom sheet of choices; null when it is dismissed. */
export async function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  // A sheet that cannot be loaded (offline before it was ever cached) counts as dismissed.
  const loaded = await sheets().catch(() => null);
  if (!loaded) return null;
  const { ActionSheet } = loaded;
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
