import type { LineListConfig } from '../../../lines/config';

export const RECEIPT_LINES: LineListConfig = {
  heading: '入库明细',
  slots: [
    { key: 'number', label: '数量', kind: 'quantity', required: true },
    { key: 'feeremarks', label: '备注', kind: 'remark' },
  ],
  initial: { number: '', feeremarks: '' },
  pickerAdds: false,
};
