import type { Shoptype } from '@brellix/contract';
import { settings } from '@/store/settings';
import { PAGE_SIZES } from '@/api/pageSizes';

export const SHOP_PAGE_SIZE = PAGE_SIZES.shop;
export const DETAILS_PAGE = '/pages/shoppinglist_details/shoppinglist_details';
export const LIST_PAGE = '/pages/shopping_list/shopping_list';

/** The two shop-kind badges. */
export function badgeOf(type: number | null | undefined): string {
  return type === 1 ? '旗舰' : '优选';
}

/** A sales figure as a short text: the count, or tens of thousands with one decimal and "万". */
export function salesText(volume: number | null | undefined): string {
  const n = typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
  if (n < 10_000) return String(n);
  return `${(Math.floor(n / 1000) / 10).toFixed(1)}万`;
}

/** Whether the product has a coupon to show (neither empty nor absent). */
export function hasCoupon(item: { coupon?: string | null } | null | undefined): boolean {
  return item?.coupon !== null && item?.coupon !== undefined && item.coupon !== '';
}

/** Every top category's cid but the outside-shop entry's, each followed by a comma. */
export function categoryListText(types: readonly Pick<Shoptype, 'cid'>[]): string {
  return types
    .filter((t) => t.cid !== 0)
    .map((t) => `${t.cid},`)
    .join('');
}

function allowedHosts(): string[] {
  return settings.shopHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** The address when it is an https page on an allowed host, else null: nothing else leaves the app. */
export function allowedLink(address: string, hosts: readonly string[] = allowedHosts()): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return hosts.includes(url.hostname.toLowerCase()) ? url.href : null;
}

/** A product's outside page: "https:" before its scheme-less `url`. */
export function productLink(url: string | null | undefined, hosts?: readonly string[]): string | null {
  if (typeof url !== 'string' || !url.startsWith('//')) return null;
  return allowedLink(`https:${url}`, hosts);
}
