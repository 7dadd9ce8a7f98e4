import type { Engineering } from '@brellix/contract';
import type { FormLine } from '../lines/lines';

// The labour-budget hand-off: the bill-of-quantities items chosen on the picker, with the quantities
// typed there, under the storage key `inspect`. The check-item pickers write another shape under the
// same key, so a reader takes only lists of this one.

export const INSPECT_KEY = 'inspect';
export const PICKER_PAGE = 'pages/labor_budget/labor_budget';

/** The period's figures typed on the picker, as typed; absent while never typed. */
export const TYPED = ['declare_index', 'approval_index', 'subtotal_index'] as const;
export type TypedKey = (typeof TYPED)[number];
export type Typed = Partial<Record<TypedKey, string>>;

export interface LabourItem extends Typed {
  id: number;
  details: string;
  content: string;
  finishedNum: string;
  finishedPrice: string;
  unit: string;
  totalPrice: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The typed figures that hold something; an emptied input counts as never typed. */
export function typedOf(source: object): Typed {
  const out: Typed = {};
  for (const key of TYPED) {
    const value = textOf((source as Partial<Record<TypedKey, unknown>>)[key]);
    if (value !== '') out[key] = value;
  }
  return out;
}

export const labourItem = (item: Engineering, typed: Typed): LabourItem => ({
  id: item.id,
  details: item.name,
  content: item.content,
  finishedNum: item.finishedNum,
  finishedPrice: item.finishedPrice,
  unit: item.unit,
  totalPrice: item.totalPrice,
  ...typedOf(typed),
});

/** A stored `inspect` list of this shape, else null (a check-item list, an empty list, anything else). */
export function readLabourItems(value: unknown): LabourItem[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const items: LabourItem[] = [];
  for (const v of value) {
    if (!isRecord(v) || typeof v.id !== 'number' || typeof v.details !== 'string' || !('finishedNum' in v)) return null;
    items.push({
      id: v.id,
      details: v.details,
      content: textOf(v.content),
      finishedNum: textOf(v.finishedNum),
      finishedPrice: textOf(v.finishedPrice),
      unit: textOf(v.unit),
      totalPrice: textOf(v.totalPrice),
      ...typedOf(v),
    });
  }
  return items;
}

/** The form's card of an item: the item as a line keyed by its place, the figures in its fields. */
export const cardOf = (item: LabourItem, key: number): FormLine => ({
  key,
  material: { id: item.id, name: item.details },
  fields: {
    content: item.content,
    finishedNum: item.finishedNum,
    finishedPrice: item.finishedPrice,
    unit: item.unit,
    totalPrice: item.totalPrice,
    ...typedOf(item),
  },
  pictures: [],
});

export function itemOf(card: FormLine): LabourItem {
  const f = card.fields;
  return {
    id: Number(card.material.id),
    details: card.material.name,
    content: f.content ?? '',
    finishedNum: f.finishedNum ?? '',
    finishedPrice: f.finishedPrice ?? '',
    unit: f.unit ?? '',
    totalPrice: f.totalPrice ?? '',
    ...typedOf(f),
  };
}
