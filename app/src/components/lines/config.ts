/** The material picker's page and the key through which it hands a material back. */
export const PICKER_PAGE = 'pages/caigou/wupingsousuo';
export const HAND_OFF_KEY = 'goods_arr';

export interface LineSlot {
  key: string;
  label: string;
  kind: 'quantity' | 'price' | 'date' | 'state' | 'remark';
  required?: boolean;
}

/** What one kind's lines hold and show. */
export interface LineListConfig {
  /** "领用明细", followed by the line's place. */
  heading: string;
  slots: LineSlot[];
  /** What a new line's slots hold. */
  initial: Record<string, string>;
  /** The vouchers' label; none when the kind's lines carry no pictures. */
  pictures?: string;
  /** Whether the picker offers adding a material. */
  pickerAdds: boolean;
  /** The running total of price × quantity, with its label. */
  total?: { label: string; price: string; quantity: string };
}
