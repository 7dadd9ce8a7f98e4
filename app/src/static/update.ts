import { getSystemInfoSync, openURL } from '../platform/device';
import { hideLoading, showLoading, showModal, showToast } from '../platform/ui';
import { settings } from '../store/settings';
import type { VersionReply } from '@brellix/contract';
import { serverVersion as askVersion } from '../api/dicts';

export const edition = '2.3.0';

function serverVersion(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Partial<VersionReply>).value : undefined;
}

/**
 * Compares the app's edition with the server's version value and offers the new one.
 * Silent unless onRequest: then "up to date" is reported as well.
 */
export function to_update(onRequest?: boolean): void {
  const loud = Boolean(onRequest);
  if (loud) showLoading({ title: '正在检查更新' });
  const { platform } = getSystemInfoSync();
  const endLoading = (): void => {
    if (loud) hideLoading();
  };

  void askVersion(endLoading).then((reply) => {
    if (!reply) return;
    endLoading();
    if (reply.statusCode === 200) {
      if (serverVersion(reply.data) === edition) {
        if (loud) showToast({ title: `当前已是最新版本${edition}`, icon: 'none', duration: 2000 });
        return;
      }
      void offer(platform);
    } else if (reply.statusCode === 400 || reply.statusCode === 500) {
      showToast({ title: '请求错误！', icon: 'none', duration: 2000 });
    }
  });
}

async function offer(platform: 'ios' | 'android' | 'other'): Promise<void> {
  const answer = await showModal({
    title: '更新提示',
    content: '有新版本发布,快去更新体验吧！',
    showCancel: true,
    confirmText: '更新',
    cancelText: '取消',
  });
  if (!answer.confirm) return;
  if (platform === 'ios') {
    showToast({ title: '正在前往更新,请稍等', icon: 'none', duration: 2000 });
    openURL(settings.storeUrl);
  } else if (platform === 'android') {
    // A browser has no package installer (nor a signature check): the system opens the package address.
    openURL(settings.packageUrl);
  }
}
