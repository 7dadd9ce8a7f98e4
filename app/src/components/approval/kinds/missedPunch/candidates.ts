// Which punches of which days a missed-punch document can be made for, from the user's rule and
// day records. The applicant never types the day or the slot; he picks one of these.

export interface Rule {
  /** 0: four punches a day; 1: two (slots 1 and 4). */
  istwo: number | null | undefined;
  checktime1?: string | null;
  checktime2?: string | null;
  checktime3?: string | null;
  checktime4?: string | null;
}

export interface DayRecord {
  id: number | string;
  cuspositiondayId: string;
  checktime1?: string | null;
  checktime2?: string | null;
  checktime3?: string | null;
  checktime4?: string | null;
  lackcheck1?: number | null;
  lackcheck2?: number | null;
  checkresult1?: number | null;
}

export type Slot = 1 | 2 | 3 | 4;

export interface Candidate {
  /** The day record's id. */
  id: DayRecord['id'];
  checktime: Slot;
  cuspositiondayId: string;
  /** The picker's text: " 缺卡 2024-05-06 09:00". */
  time: string;
}

const punched = (r: DayRecord, slot: Slot): boolean => {
  const v = r[`checktime${slot}`];
  return v !== null && v !== undefined && v !== '';
};

type Found = { slot: Slot; late: boolean };

function fourPunches(r: DayRecord): Found[] {
  if (r.lackcheck1 === 0 && r.lackcheck2 === 0) return [];
  const out: Found[] = ([1, 2, 3] as const).filter((s) => !punched(r, s)).map((slot) => ({ slot, late: false }));
  if (!punched(r, 4)) {
    out.push({ slot: 4, late: false });
    // A late code counts only on a day still missing its last punch.
    const code = r.checkresult1;
    if (code === 1 || code === 2 || code === 3 || code === 4) out.push({ slot: code, late: true });
  }
  return out;
}

function twoPunches(r: DayRecord): Found[] {
  if (r.lackcheck1 !== 1 && r.lackcheck2 !== 1) return [];
  const out: Found[] = ([1, 4] as const).filter((s) => !punched(r, s)).map((slot) => ({ slot, late: false }));
  if (r.checkresult1 === 0) out.push({ slot: 1, late: true });
  if (r.checkresult1 === 4) out.push({ slot: 4, late: true });
  return out;
}

/** The candidates in reply order, within a day in slot-scan order. */
export function candidatesOf(rule: Rule, records: readonly DayRecord[]): Candidate[] {
  const scan = rule.istwo === 0 ? fourPunches : rule.istwo === 1 ? twoPunches : null;
  if (!scan) return [];
  return records.flatMap((r) =>
    scan(r).map(({ slot, late }) => ({
      id: r.id,
      checktime: slot,
      cuspositiondayId: r.cuspositiondayId,
      time: ` ${late ? '迟到' : '缺卡'} ${r.cuspositiondayId} ${rule[`checktime${slot}`] ?? ''}`,
    })),
  );
}

const ymd = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** The default window: the first of this month to the first of the next. */
export function defaultWindow(today: Date): [string, string] {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  return [ymd(y, m, 1), m === 12 ? ymd(y + 1, 1, 1) : ymd(y, m + 1, 1)];
}
