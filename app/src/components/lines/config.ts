/** The material picker's page and the key through which it hands a material back. */
export const PICKER_PAGE = 'pages/caigou/wupingsousuo';
export const HAND_OFF_KEY = 'goods_arr';

export interface LineSlot {
  key: string;
  label: string;
  kind: 'quantity' | 'price' | 'date' | 'state' | 'remark';
  required?: boolean;
  /**
   * An amount whose empty field turns into the number 0 at every amount typed on the form: it shows 0
   * and still counts as nothing entered (a typed "0" is an amount).
   */
  zero?: boolean;
}

/**
 * What a line is about: a material from the catalogue picker, or an entry of a dictionary picked on
 * the line itself (a claim's fee type), whose place from 0 the line holds under `key`.
 */
export type LineSubject =
  | { kind: 'material' }
  | {
      kind: 'dict';
      key: string;
      label: string;
      dict: string;
      /** Labels offered when the cache lacks the dictionary. */ fallback: readonly string[];
    };

/** What one kind's lines hold and show. */
export interface LineListConfig {
  /** "领用明细", followed by the line's place. */
  heading: string;
  /** A material when not given. */
  subject?: LineSubject;
  slots: LineSlot[];
  /** What a new line's slots hold. */
  initial: Record<string, string>;
  /** Where the form's first line starts otherwise than an added one. */
  first?: Record<string, string>;
  /** Which new lines start with their `zero` slots holding the number 0. */
  zeroFrom?: { first: boolean; added: boolean };
  /** The vouchers' label; none when the kind's lines carry no pictures. */
  pictures?: string;
  /** Whether the picker offers adding a material. */
  pickerAdds: boolean;
  /** The running total of price × quantity (of the prices alone without a quantity), with its label. */
  total?: { label: string; price: string; quantity?: string };
}
