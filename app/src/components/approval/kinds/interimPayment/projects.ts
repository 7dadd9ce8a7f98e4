import type { MemberProjectsReply } from '@brellix/contract';

/** A row of the project picker; the blank first row has no id. */
export interface ProjectRow {
  name: string;
  id: number | '';
  companyname: string;
}

const BLANK: ProjectRow = { name: '', id: '', companyname: '' };

/** The blank row, then the user's projects in reply order, each with its parent project's company. */
export function projectRows(reply: Partial<MemberProjectsReply> | null | undefined): ProjectRow[] {
  const content = Array.isArray(reply?.content) ? reply.content : [];
  return [BLANK, ...content.map((p) => ({ name: p.name, id: p.id, companyname: p.pproject?.company?.companyname ?? '' }))];
}
