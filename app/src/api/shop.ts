/*
 * Stateless GET wrappers that pass their arguments on as the query and type the reply; the two
 * list reads also take a callback tied to the lost-reply toast.
 */
import type { ShopDetailReply, ShopInfoReply, ShopListReply, ShoptypeList } from '@brellix/contract';
import { get, type Reply } from './client';

// The mall's catalogue reads; a lost reply shows "与服务器链接失败！" and answers null.

export interface ShopListQuery {
  cid?: string;
  q?: string;
  /**
   * Text, not a boolean: 'false' is truthy in a plain test, so compare the string.
   */
  has_coupon: 'true' | 'false';
  sort: 'total_sales' | 'total_sales_des' | 'tk_rate_des';
  page: number;
  size: number;
}

/**
 * Without a callback the beforeToast key is left out entirely, not sent as undefined.
 */
export function shopTypes(parentCid: number | string, beforeToast?: () => void): Promise<Reply<ShoptypeList> | null> {
  return get('/api/shoptype', { parentCid }, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

export function shopProducts(query: ShopListQuery, beforeToast?: () => void): Promise<Reply<ShopListReply> | null> {
  return get('/api/shop/getShopTypes', query, { lost: 'toast', ...(beforeToast ? { beforeToast } : {}) });
}

export function shopInfo(id: string): Promise<Reply<ShopInfoReply> | null> {
  return get('/api/shop/getShopInfo', { id }, { lost: 'toast' });
}

export function shopDetail(id: string): Promise<Reply<ShopDetailReply> | null> {
  return get('/api/shop/getShopDetail', { id }, { lost: 'toast' });
}
