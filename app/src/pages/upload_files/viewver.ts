// The viewer picker's tree and choice: three levels of nodes, people loaded per department on
// demand, and the chosen people in the order they were chosen.

export interface Member {
  id: number;
  realName: string;
  job: string;
  marked: boolean;
}

export interface TreeNode {
  id: number | null;
  name: string;
  open: boolean;
  children: TreeNode[];
  /** Departments (the third level) hold their people once read. */
  members: Member[];
}

interface RawNode {
  id?: unknown;
  name?: unknown;
  label?: unknown;
  children?: unknown;
}

function nodeOf(raw: RawNode): TreeNode {
  const name = typeof raw.name === 'string' ? raw.name : typeof raw.label === 'string' ? raw.label : '';
  const children = Array.isArray(raw.children) ? (raw.children as RawNode[]).map(nodeOf) : [];
  return { id: typeof raw.id === 'number' ? raw.id : null, name, open: false, children, members: [] };
}

/** The reply's `content` as top nodes, every node closed and every department without people. */
export const treeOf = (content: unknown): TreeNode[] => (Array.isArray(content) ? (content as RawNode[]).map(nodeOf) : []);

interface RawMember {
  id: number;
  realName?: string | null;
  real_name?: string | null;
  job?: { name?: string | null } | null;
}

/** People as read; the general contractor's server names them `real_name` and gives no job. */
export function membersOf(people: readonly RawMember[], contractor: boolean): Member[] {
  return people.map((p) => ({
    id: p.id,
    realName: (contractor ? p.real_name : p.realName) ?? p.realName ?? p.real_name ?? '',
    job: contractor ? '职位' : (p.job?.name ?? ''),
    marked: false,
  }));
}

export interface Chosen {
  realName: string;
  id: number;
}

/** A tap on a person: marked and appended, or unmarked and that entry alone removed. */
export function toggleMember(chosen: readonly Chosen[], member: Member): Chosen[] {
  member.marked = !member.marked;
  if (member.marked) return [...chosen, { realName: member.realName, id: member.id }];
  const at = chosen.findIndex((c) => c.id === member.id);
  return at < 0 ? [...chosen] : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
}
