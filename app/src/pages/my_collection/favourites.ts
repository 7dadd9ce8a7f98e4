import type { FavouriteCompany, FavouritePosition, FavouriteWithItem } from '@brellix/contract';
import type { Loose } from '@/api/client';
import { projectTypeLabel } from '@/components/position-card/positionCard';
import type { Dict } from '@/static/dictionary';

// The rows of the favourites page, made from the items the favourites read answers with.

export interface PositionRow {
  id: number;
  title: string | number | null;
  wage: string;
  companyname: string;
  cover: string;
  areaname: string;
  edu: string | number | null;
  workexp: string | number | null;
}

export interface CompanyRow {
  id: number;
  cover: string;
  companyname: string;
  location: string;
  memberdict: string | number | null;
  companytype: string | number | null;
}

/** The label of the first entry of the named dictionary whose value, as a number, equals the code; else the code. */
export function labelOf(name: string, code: unknown, dicts: Dict[]): string | number | null {
  if (code === null || code === undefined) return null;
  const hit = dicts.find((d) => d.name === name)?.dictDetails.find((d) => Number(d.value) === Number(code));
  return hit ? hit.label : (code as string | number);
}

/** "¥200-300元/月" (1) or "元/日" (0); nothing for another wage type. */
export function wageOf(p: Loose<FavouritePosition>): string {
  const unit = p.wagetype === 1 ? '元/月' : p.wagetype === 0 ? '元/日' : null;
  return unit === null ? '' : `¥${p.wagestart ?? ''}-${p.wageend ?? ''}${unit}`;
}

type Favourite = Loose<FavouriteWithItem>;

/** The item of a favourite when it is still there and of the wanted shape. */
function itemOf<T>(f: Favourite, has: string): (Loose<T> & { id: number }) | null {
  const item = f.item as Record<string, unknown> | null | undefined;
  return item && typeof item.id === 'number' && has in item ? (item as Loose<T> & { id: number }) : null;
}

export function positionRows(favourites: Favourite[], dicts: Dict[]): PositionRow[] {
  return favourites.flatMap((f) => {
    const p = itemOf<FavouritePosition>(f, '_project');
    if (!p) return [];
    return [
      {
        id: p.id,
        title: projectTypeLabel(p._project?.type, dicts),
        wage: wageOf(p),
        companyname: p._project?.company?.companyname ?? '',
        cover: p._company?.cover ?? '',
        areaname: p.areaid?.areaname ?? '',
        edu: labelOf('edu', p.edu, dicts),
        workexp: labelOf('workexp', p.workexp, dicts),
      },
    ];
  });
}

export function companyRows(favourites: Favourite[], dicts: Dict[]): CompanyRow[] {
  return favourites.flatMap((f) => {
    const c = itemOf<FavouriteCompany>(f, 'companyname');
    if (!c) return [];
    return [
      {
        id: c.id,
        cover: c.cover ?? '',
        companyname: c.companyname ?? '',
        location: c.location ?? '',
        memberdict: labelOf('size', c.memberdict, dicts),
        companytype: labelOf('companytype', c.companytype, dicts),
      },
    ];
  });
}
