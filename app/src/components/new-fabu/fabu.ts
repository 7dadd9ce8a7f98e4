/** A ready-made card of the `new-fabu` list. */
export interface FabuCard {
  id: number;
  cover: string;
  position: string;
  wagetype: number | null;
  wagestart_d: number | string | null;
  wageend_g: number | string | null;
  companyname: string;
  edu: string | number | null;
  workexp: string | number | null;
  projecttype: string | number | null;
}

/** The fixed city chip of the repeated cards. */
export const CITY_LABEL = '全国';

/** "160-300天" / "5000-8000月"; the range alone for another wage type. */
export function fabuWage(card: Pick<FabuCard, 'wagetype' | 'wagestart_d' | 'wageend_g'>): string {
  const unit = card.wagetype === 0 ? '天' : card.wagetype === 1 ? '月' : '';
  return `${card.wagestart_d ?? ''}-${card.wageend_g ?? ''}${unit}`;
}

export function fabuDetailsUrl(card: Pick<FabuCard, 'id' | 'position'>): string {
  return `/pages/clock_details/clock_details?posid=${card.id}&positiontype=${card.position}`;
}
