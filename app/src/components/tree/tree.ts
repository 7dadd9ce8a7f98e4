// The tree's rules, apart from drawing: what a leaf is, what may be checked, what a tap on a box
// does in each mode, and which nodes count as checked. Node keys need not be unique across the
// tree (placeholders share theirs), so expansion is kept by key path and checks by key.

export type TreeKey = string | number;

export interface TreeNode {
  id: TreeKey;
  label: string;
  children?: TreeNode[];
  /** Shown greyed; never checked. */
  disabled?: boolean;
  /** The address of a picture shown before the label. */
  img?: string | null;
}

/** 'none': no boxes; 'checkbox': several leaves; 'radio': one leaf at a time. */
export type CheckMode = 'none' | 'checkbox' | 'radio';

export interface CheckEvent<T extends TreeNode> {
  /** The node whose box was tapped. */
  node: T;
  /** Every checked node, in tree order, each key once. */
  checkedNodes: T[];
  checkedKeys: TreeKey[];
}

export function isLeaf(node: TreeNode): boolean {
  return !node.children || node.children.length === 0;
}

export function isCheckable(node: TreeNode, mode: CheckMode): boolean {
  return mode !== 'none' && isLeaf(node) && !node.disabled;
}

/** The checked keys after a tap on the node's box (or row); unchanged when it cannot be checked. */
export function toggleCheck(checked: readonly TreeKey[], node: TreeNode, mode: CheckMode): TreeKey[] {
  if (!isCheckable(node, mode)) return [...checked];
  const on = checked.includes(node.id);
  if (mode === 'radio') return [node.id]; // a radio is not unchecked by tapping it again
  return on ? checked.filter((k) => k !== node.id) : [...checked, node.id];
}

/** Depth first, the order the rows are drawn in; a key met twice counts once. */
export function checkedNodes<T extends TreeNode>(roots: readonly T[], checked: readonly TreeKey[], mode: CheckMode): T[] {
  const wanted = new Set(checked);
  const seen = new Set<TreeKey>();
  const out: T[] = [];
  const walk = (nodes: readonly TreeNode[]): void => {
    for (const node of nodes) {
      if (isCheckable(node, mode) && wanted.has(node.id) && !seen.has(node.id)) {
        seen.add(node.id);
        out.push(node as T);
      }
      if (node.children) walk(node.children);
    }
  };
  walk(roots);
  return out;
}

/** The key of a row's place in the tree: its ancestors' keys and its own. */
export function pathKey(parent: string, node: TreeNode): string {
  return parent === '' ? String(node.id) : `${parent}/${String(node.id)}`;
}
