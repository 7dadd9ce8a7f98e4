// Build-time settings of the app (VITE_ variables); empty text where a setting is not given.
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  storeUrl: text(env.VITE_STORE_URL),
  packageUrl: text(env.VITE_PACKAGE_URL),
  shareLink: text(env.VITE_SHARE_LINK, typeof window === 'undefined' ? '' : window.location.origin + '/'),
  shareTitle: text(env.VITE_SHARE_TITLE, 'Brellix'),
  shareSummary: text(env.VITE_SHARE_SUMMARY, '测试'),
  shareImage: text(env.VITE_SHARE_IMAGE),
  servicePhone: text(env.VITE_SERVICE_PHONE),
  /** The service QR picture of the personal centre's customer-service popup. */
  serviceImage: text(env.VITE_SERVICE_IMAGE),
  serviceChat: text(env.VITE_SERVICE_CHAT),
  /** The about page's two closing lines. */
  companyLine: text(env.VITE_COMPANY_LINE, 'Quorlan科技有限公司'),
  rightsLine: text(env.VITE_RIGHTS_LINE, 'Copyright © 2019-2026 Quorlan. All Rights Reserved'),
  /** Hosts whose https pages the mall may open, comma-joined. */
  shopHosts: text(env.VITE_SHOP_HOSTS, 'shop.example.com'),
  /** The outside shop page of the mall's cid-0 category. */
  shopPage: text(env.VITE_SHOP_PAGE, 'https://shop.example.com/'),
  /** The contact line of the punch tab's task popup: who to ask, and the number shown. */
  taskContactTitle: text(env.VITE_TASK_CONTACT_TITLE, '工长'),
  taskContactPhone: text(env.VITE_TASK_CONTACT_PHONE, text(env.VITE_SERVICE_PHONE)),
};
