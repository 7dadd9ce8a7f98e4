import type { LineListConfig } from '../../../lines/config';
import { linesOf } from '../../../lines/linesField';
import type { FormValues } from '../types';

export const RECEIPT_LINES: LineListConfig = {
  heading: '入库明细',
  slots: [
    { key: 'number', label: '数量', kind: 'quantity', required: true },
    { key: 'feeremarks', label: '备注', kind: 'remark' },
  ],
  initial: { number: '', feeremarks: '' },
  pickerAdds: false,
};

/** The form value holding the purchase's id when the receipt is taken over from one. */
export const FROM_PURCHASE = 'fromPurchase';

export const fromPurchase = (values: FormValues): boolean => String(values[FROM_PURCHASE] ?? '') !== '';

/** "类别总数": the lines typed, or the purchase's lines once read (none until then). */
export function lineCount(values: FormValues): number {
  if (!fromPurchase(values)) return linesOf(values, RECEIPT_LINES).length;
  return Array.isArray(values.lines) ? values.lines.length : 0;
}
