import type { Component } from 'vue';
import type { Dict } from '../../../static/common';
import type { KindRoute } from '../../../api/approval';
import type { ShownDocument } from '../labels';
import type { FormLine } from '../../lines/lines';

// One approval-document kind: everything in which kinds 1 to 12 differ. The list, the apply form
// and the details page read nothing else.

/** A field's text or number, or a kind's material lines. */
export type FormValue = string | number | readonly FormLine[];
export type FormValues = Record<string, FormValue>;

interface KeyedField {
  key: string;
  label: string;
  required?: boolean;
}

export type FieldDef =
  /** A list picker over a dictionary's labels; the value is the chosen position from 0. */
  /**
   * A list picker over a dictionary's labels (dict '': the fallback labels alone); the value is the
   * chosen position from 0, or '' (nothing shown) until chosen when `unset`.
   */
  | (KeyedField & {
      type: 'select';
      dict: string;
      /** Labels offered when the cache lacks the dictionary. */
      fallback?: readonly string[];
      unset?: boolean;
    })
  /** YYYY-MM-DD; '' ("请选择") until picked, or today at first; `minFrom`: not before that field's date. */
  | (KeyedField & { type: 'date'; start: 'empty' | 'today'; minFrom?: string })
  /** HH:MM from "00:00" to "24:00"; '' ("请选择") until picked. */
  | (KeyedField & { type: 'time' })
  | (KeyedField & {
      type: 'text' | 'textarea' | 'number' | 'digit';
      maxlength?: number;
      placeholder?: string;
      /** Shown after the input ("小时"). */
      suffix?: string;
      /** What a new form holds; '' when not given. */
      initial?: string;
      /** Applied to the text after every change (characters the field does not take are dropped). */
      filter?: (text: string) => string;
    })
  /** An amount with its upper-case money text under it. */
  | (KeyedField & { type: 'money'; maxlength?: number; placeholder?: string })
  /** Several short numeric inputs on one row, each followed by its unit (leave: days and hours). */
  | {
      type: 'pair';
      label: string;
      required?: boolean;
      parts: { key: string; suffix: string; maxlength: number; placeholder?: string }[];
    }
  /** The kind's own block (material lines and the like), bound to the form values by v-model. */
  | (KeyedField & { type: 'custom'; component: Component });

export interface CheckInput {
  values: FormValues;
  pictures: readonly string[];
}

/** One submit check: when `fails`, `text` is toasted and nothing is sent. */
export interface Check {
  text: string;
  fails: (input: CheckInput) => boolean;
}

export interface BodyInput {
  values: FormValues;
  pictures: readonly string[];
  userId: number | string;
  /** The cached dictionaries. */
  dicts?: readonly Dict[];
}

export interface Row {
  label: string;
  value: string;
}

/** One material line of the details page: its heading, rows and, where lines carry them, vouchers. */
export interface LineBlock {
  heading: string;
  rows: Row[];
  vouchers?: { label: string; pictures: string[] };
}

/** A load that must pass before the list or the details page asks for documents. */
export type BeforeLoad = (userId: number | string) => Promise<boolean>;

export interface PictureCap {
  cap: number;
  overCapText: string;
  overCapDuration: number;
}

/** A kind as the mechanisms read it: its identity (type codes, paths) and its configuration. */
export interface ApprovalKind extends KindRoute {
  /** Follows the applicant's name on cards and the details header: "的请假申请". */
  title: string;
  pages: { list: string; apply: string; details: string };
  /** Run on every show of the list and the details page after the signed-in test; false stops the show. */
  beforeLoad?: BeforeLoad;
  /** The kind's dates as YYYY-MM-DD and coded fields as labels; answers a new record. */
  prepare: (doc: ShownDocument, dicts: readonly Dict[]) => ShownDocument;
  card: {
    /** What follows the name on cards when it is not `title`. */
    title?: string;
    rows: (doc: ShownDocument) => Row[];
    /** Whether cards show the "附件：" thumbnails (payfile1..4). */
    attachments: boolean;
    /** How many payfile slots the thumbnails come from; 4 when not given. */
    attachmentSlots?: number;
  };
  details: {
    /** A heading above the document's own rows (a claim's "申请详情"); none when not given. */
    heading?: string;
    /** Every row of the details block in order, "审批编号" and "提交时间" included. */
    rows: (doc: ShownDocument) => Row[];
    /** Text before the progress count, e.g. "审批人·审批中 ( ". */
    approverHeading: string;
    /** The attachments row's label; "附件说明" when not given. */
    attachmentsLabel?: string;
    /** false: the document keeps no pictures of its own (a claim's are on its lines), and shows no attachments row. */
    attachments?: boolean;
    /** The line blocks below the attachments. */
    lines?: (doc: ShownDocument) => LineBlock[];
  };
  apply: {
    fields: FieldDef[];
    /** `before`: the key of the field the picture block stands above; below every field when not given. */
    pictures: PictureCap & { label: string; required: boolean; before?: string };
    /** People-picker result keys: each answer under `levelKey` is one more level; `ccKey` replaces the copies. */
    levelKey: string;
    ccKey: string;
    /** The kind's own checks in order; "请选择审批对象" follows them. */
    checks: Check[];
    /** Checks after the approval-level check. */
    lateChecks: Check[];
    /** A level's caption under its people; "第 n 级审批" when not given. */
    levelCaption?: (level: number) => string;
    /** The approval-level check's text; "请选择审批对象" when not given. */
    noLevelText?: string;
    /** After a picker of the form changed `key`: the values it derives (overtime: the hours). */
    onPicked?: (key: string, values: FormValues) => FormValues;
    /** The kind's fields in the order sent; spApprovals and spSendccs are appended. */
    body: (input: BodyInput) => Record<string, unknown>;
    /** From the success toast to going back. */
    successDelay: number;
    /** After the delay: a page opened on top of the form instead of going back (null: back). */
    nextPage?: (values: FormValues) => string | null;
    /** "加载中" from the tap until the reply (some kinds). */
    loadingWhileSending: boolean;
  };
  decision: PictureCap & {
    /** Toast when the user holds no pending step; null: the tap does nothing. */
    noTargetText: string | null;
    /** Toast when the server refuses the decision (a text, or taken from the reply body); null: nothing is shown. */
    refusedText: string | ((body: unknown) => string) | null;
    /** Ignore further taps while a decision is on its way. */
    holdWhileSending: boolean;
    /** Set the store's `list` change signal after an accepted decision. */
    signalsList: boolean;
  };
}
