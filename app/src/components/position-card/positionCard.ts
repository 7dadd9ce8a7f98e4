import type { Position } from '@brellix/contract';
import type { Read } from '@/api/client';
import { query, type Dict } from '@/static/dictionary';

// A position as the home tab, the find-work tab and the clock-in details show it.

export type PositionRecord = Read<Position>;

export interface PositionCard {
  id: number;
  position_name: string;
  project_name: string;
  cover: string;
  wagestart: number | null;
  wageend: number | null;
  wagetype: number | null;
  edu: string | number | null;
  workexp: string | number | null;
  fullpath: string;
}

/** Shown for a position whose project has no cover. */
export const DEFAULT_COVER = '../../static/img/default_logo.jpg';

/** "中国,广东省,深圳市,南山区" → "广东省|深圳市|南山区": the country dropped. */
export function areaPath(fullpath: string | null | undefined): string {
  if (!fullpath) return '';
  return fullpath.split(',').slice(1).join('|');
}

export function wageText(card: Pick<PositionCard, 'wagestart' | 'wageend' | 'wagetype'>): string {
  const unit = card.wagetype === 0 ? '元/天' : card.wagetype === 1 ? '元/月' : null;
  if (unit === null) return '';
  return `${card.wagestart ?? ''}-${card.wageend ?? ''}${unit}`;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** The `projecttype` label of a project's type; the raw type when no entry matches. */
export function projectTypeLabel(type: number | string | null | undefined, dicts: Dict[]): string | number | null {
  const dict = dicts.find((d) => d.name === 'projecttype');
  const code = asNumber(type);
  const hit = dict?.dictDetails.find((d) => asNumber(d.value) === code);
  return hit ? hit.label : (type ?? null);
}

export function toPositionCard(p: PositionRecord, dicts: Dict[]): PositionCard {
  const card: PositionCard = {
    id: p.id,
    position_name: p.positiontype?.name ?? '',
    project_name: p._project?.name ?? '',
    cover: p._project?.cover || DEFAULT_COVER,
    wagestart: p.wagestart ?? null,
    wageend: p.wageend ?? null,
    wagetype: p.wagetype ?? null,
    edu: p.edu ?? null,
    workexp: p.workexp ?? null,
    fullpath: areaPath(p.areaid?.fullpath),
  };
  // Codes without a matching entry stay as they are.
  query([card], [['edu'], ['workexp']], dicts);
  return card;
}
