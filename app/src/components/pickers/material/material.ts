import type { Pmaterial } from '@brellix/contract';
import type { Dict } from '../../../static/common';
import { dictEntries } from '../../approval/dicts';

/** A search result as the picker's cards show it. */
export interface MaterialCard {
  id: number;
  name: string;
  typeText: string;
  model: string;
  power: string;
  color: string;
  unit: string;
  price: string;
  image: string | null;
  stock: string;
}

const orNone = (text: string) => (text === '' ? '无' : text);

/** The unit's label: the entry of the unit dictionary whose value is the stored place + 1; else the place. */
export function unitText(dicts: readonly Dict[], unit: number): string {
  const hit = dictEntries(dicts, 'unit').find((d) => d.value !== null && d.value !== '' && Number(d.value) === unit + 1);
  return hit ? hit.label : String(unit);
}

/** The reply as shown: the last material first. */
export function toCards(materials: readonly Pmaterial[], dicts: readonly Dict[]): MaterialCard[] {
  return [...materials].reverse().map((m) => ({
    id: m.id,
    name: m.name,
    typeText: m.type === 0 ? '易耗品' : '耐用品',
    model: orNone(m.model),
    power: orNone(m.power),
    color: orNone(m.color),
    unit: orNone(unitText(dicts, m.unit)),
    price: m.price ?? '0',
    image: m.image === '' ? null : m.image,
    stock: m.stock,
  }));
}
