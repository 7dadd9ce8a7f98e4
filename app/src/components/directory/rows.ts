import type { Company, Project } from '@brellix/contract';
import type { Loose } from '@/api/client';
import type { Dict } from '@/static/dictionary';

/** The label of the first entry of dictionary `name` whose value, as a number, equals the code; else the code. */
export function dictLabel(dicts: Dict[], name: string, code: unknown): string {
  const entries = dicts.find((d) => d.name === name)?.dictDetails ?? [];
  const n = code === null || code === undefined || code === '' ? NaN : Number(code);
  const hit = entries.find((e) => e.value !== null && e.value !== '' && Number(e.value) === n);
  return hit ? hit.label : code === null || code === undefined ? '' : String(code);
}

/** How a row shows the area path "中国,省,市,区": without the country, or only city and district. */
export type AreaStyle = 'belowCountry' | 'cityDistrict' | 'lastTwo';

export function areaText(fullpath: string | null | undefined, style: AreaStyle): string {
  if (!fullpath) return '';
  const parts = fullpath.split(',');
  if (style === 'belowCountry') return fullpath.includes(',') ? parts.slice(1).join('|') : fullpath;
  if (style === 'lastTwo') return parts.slice(-2).join('|');
  return parts.slice(2, 4).join('|');
}

export interface ProjectRowData {
  id: number;
  name: string;
  typeLabel: string;
  category: number | null;
  quantities: string;
  unit: string;
  area: string;
}

export function toProjectRow(p: Loose<Project> & { id: number }, dicts: Dict[], style: AreaStyle): ProjectRowData {
  return {
    id: p.id,
    name: p.name ?? '',
    typeLabel: dictLabel(dicts, 'projecttype', p.type),
    category: p.category ?? null,
    quantities: p.quantities === null || p.quantities === undefined ? '' : String(p.quantities),
    unit: p.quantitiesunit ?? '',
    area: areaText(p.areaid?.fullpath, style),
  };
}

/** "总包" or "分包" for the two contract categories, nothing for another kind. */
export const categoryText = (category: number | null): string => (category === 0 ? '总包' : category === 1 ? '分包' : '');

export interface CompanyRowData {
  id: number;
  cover: string;
  name: string;
  sizeLabel: string;
  typeLabel: string;
  location: string;
}

/** A company with its size and type codes shown by their labels, matched by value. */
export function toCompanyRow(c: Loose<Company> & { id: number }, dicts: Dict[]): CompanyRowData {
  return {
    id: c.id,
    cover: c.cover ?? '',
    name: c.companyname ?? '',
    sizeLabel: dictLabel(dicts, 'size', c.memberdict),
    typeLabel: dictLabel(dicts, 'companytype', c.companytype),
    location: c.location ?? '',
  };
}

export const projectDetailsUrl = (row: Pick<ProjectRowData, 'id' | 'typeLabel'>): string =>
  `/pages/project_details/project_details?companyid=${row.id}&label=${encodeURIComponent(row.typeLabel)}`;
