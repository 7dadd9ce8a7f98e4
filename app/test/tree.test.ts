/*
 * Checks the tree component and two functions for its check marks: toggleCheck works out the next
 * list of checked keys, and checkedNodes turns such a list into nodes. The functions are called
 * directly; the component is mounted, tapped by row or box, and judged by the rows it draws and
 * the events it emits. In the shared fixture, person 3 appears twice and one leaf is disabled,
 * which drives the duplicate and disabled cases.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { Tree, checkedNodes, toggleCheck, type CheckEvent, type CheckMode, type TreeKey, type TreeNode } from '@/components/tree';

const person = (id: number, label: string, img?: string): TreeNode => ({ id, label, ...(img ? { img } : {}) });
const wait = (id: number): TreeNode => ({ id, label: '加载中', disabled: true });

/** Two departments; 工程部 holds a sub-department; person 3 is in both places. */
function fixture(): TreeNode[] {
  return [
    {
      id: 1,
      label: '工程部',
      children: [{ id: 11, label: '一组', children: [person(3, '张三'), person(4, '李四')] }, person(5, '王五')],
    },
    { id: 2, label: '财务部', children: [person(3, '张三'), wait(6666)] },
  ];
}

describe('toggleCheck', () => {
  const leaf = person(3, '张三');
  // Each row holds a name, the mode, the keys before, the tapped node and the keys after. Order
  // counts in the comparison, so a new key must go last: [4] plus 3 gives [4, 3].
  const cases: [string, CheckMode, TreeKey[], TreeNode, TreeKey[]][] = [
    ['checkbox adds a leaf', 'checkbox', [4], leaf, [4, 3]],
    ['checkbox removes a checked leaf', 'checkbox', [4, 3], leaf, [4]],
    ['radio replaces the earlier choice', 'radio', [4], leaf, [3]],
    ['radio stays on when tapped again', 'radio', [3], leaf, [3]],
    ['a parent is never checked', 'checkbox', [], fixture()[0]!, []],
    ['a disabled leaf is never checked', 'checkbox', [4], wait(6666), [4]],
    ['no boxes, no checks', 'none', [], leaf, []],
  ];
  test.each(cases)('%s', (_name, mode, before, node, after) => {
    expect(toggleCheck(before, node, mode)).toEqual(after);
  });
});

describe('checkedNodes', () => {
  test('should give checked leaves in tree order, each key once, leaving out parents and disabled nodes', () => {
    const tree = fixture();
    // Keys go in as 5, 1, 3, 6666, 11, but nodes come out in tree order: 3 under 一组, then 5. The
    // 张三 under 财务部 repeats key 3 and is skipped, 1 and 11 are parents, and 6666 is disabled.
    const picked = checkedNodes(tree, [5, 1, 3, 6666, 11], 'checkbox');
    expect(picked.map((n) => n.label)).toEqual(['张三', '王五']);
  });
});

function mountTree(data: TreeNode[], mode: CheckMode = 'checkbox') {
  return mount(Tree, { props: { data, mode } });
}
/**
 * Finds only rows drawn at the moment, so parents must be opened first. When a label is drawn
 * twice, the first one in the tree is taken.
 */
const row = (w: ReturnType<typeof mountTree>, label: string) => w.findAll('.brx-tree__row').find((r) => r.text() === label)!;
const labels = (w: ReturnType<typeof mountTree>) => w.findAll('.brx-tree__label').map((l) => l.text());

describe('Tree', () => {
  test('should show roots closed and open a parent on a row tap, at every expansion', async () => {
    const w = mountTree(fixture());
    expect(labels(w)).toEqual(['工程部', '财务部']);
    await row(w, '工程部').trigger('click');
    expect(labels(w)).toEqual(['工程部', '一组', '王五', '财务部']);
    await row(w, '工程部').trigger('click');
    expect(labels(w)).toEqual(['工程部', '财务部']);
    await row(w, '工程部').trigger('click');
    // The first and third taps open the node and the second closes it, hence two expand events and
    // one collapse event.
    const expanded = w.emitted('node-expand') as [TreeNode][];
    expect(expanded.map(([n]) => n.id)).toEqual([1, 1]);
    expect(w.emitted('node-collapse')).toHaveLength(1);
  });

  test('should put boxes on leaves only and yield all checked nodes at each check', async () => {
    const w = mountTree(fixture());
    await row(w, '工程部').trigger('click');
    await row(w, '一组').trigger('click');
    // 财务部 is still closed, so its own 张三 and 加载中 add no boxes yet.
    expect(w.findAll('.brx-tree__box')).toHaveLength(3); // 张三, 李四, 王五
    await row(w, '王五').trigger('click');
    // This tap lands on the box, the one before on the row. It must count once: if it also toggled
    // through the row, a third event with 王五 alone would follow.
    await row(w, '张三').find('.brx-tree__box').trigger('click');
    const events = (w.emitted('check') as [CheckEvent<TreeNode>][]).map(([e]) => e.checkedNodes.map((n) => n.label));
    expect(events).toEqual([['王五'], ['张三', '王五']]);
    // The same person elsewhere in the tree shows checked too.
    await row(w, '财务部').trigger('click');
    expect(w.findAll('.brx-tree__row.is-checked').map((r) => r.text())).toEqual(['张三', '王五', '张三']);
  });

  test('should keep one radio on', async () => {
    const w = mountTree(fixture(), 'radio');
    await row(w, '工程部').trigger('click');
    await row(w, '王五').trigger('click');
    await row(w, '一组').trigger('click');
    await row(w, '李四').trigger('click');
    // Key 5 was chosen first, so the final event must hold 4 alone, although the two leaves sit
    // under different parents.
    const last = (w.emitted('check') as [CheckEvent<TreeNode>][]).at(-1)![0];
    expect(last.checkedKeys).toEqual([4]);
    expect(w.findAll('[role="radio"]')).toHaveLength(3);
  });

  test('should not check a disabled leaf but still report the row tap', async () => {
    const w = mountTree(fixture());
    await row(w, '财务部').trigger('click');
    await row(w, '加载中').trigger('click');
    // node-click lists 加载中 once for the two taps, so a tap on the box of a disabled leaf must not
    // be reported as a row tap.
    await row(w, '加载中').find('.brx-tree__box').trigger('click');
    expect(w.emitted('check')).toBeUndefined();
    expect((w.emitted('node-click') as [TreeNode][]).map(([n]) => n.label)).toEqual(['财务部', '加载中']);
  });

  test('should show children the page puts into an open node later', async () => {
    // The later assignment to children goes through this reactive proxy, which is what makes the
    // mounted tree draw again; a plain object would change unseen.
    const data = reactive(fixture());
    const w = mountTree(data);
    await row(w, '财务部').trigger('click');
    data[1]!.children = [person(8, '赵六'), person(9, '钱七')];
    await nextTick();
    // The node stays open while its children are replaced, and the disabled placeholder is gone.
    expect(labels(w)).toEqual(['工程部', '财务部', '赵六', '钱七']);
    await row(w, '钱七').trigger('click');
    const [[event]] = w.emitted('check') as [CheckEvent<TreeNode>][];
    expect(event!.checkedNodes).toEqual([person(9, '钱七')]);
  });

  test('should start a new tree closed', async () => {
    const w = mountTree(fixture());
    await row(w, '工程部').trigger('click');
    // The new array has the same ids, yet the open state must not survive. This differs from the
    // test above, where the same array is changed in place.
    await w.setProps({ data: fixture() });
    expect(labels(w)).toEqual(['工程部', '财务部']);
  });

  test('should draw a picture before a label when the node has one, and no boxes without a mode', async () => {
    const w = mountTree([{ id: 1, label: '部门', children: [person(2, '张三', '/files/a.png'), person(3, '李四')] }], 'none');
    await row(w, '部门').trigger('click');
    const imgs = w.findAll('.brx-tree__row img');
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/files/a.png']);
    // The picture must be the second element of the row, right after its first child.
    expect(row(w, '张三').element.firstElementChild?.nextElementSibling?.tagName).toBe('IMG');
    expect(w.findAll('.brx-tree__box')).toHaveLength(0);
    await row(w, '张三').trigger('click');
    // Without a mode, a tap on a leaf emits no check event but is still reported as node-click.
    expect(w.emitted('check')).toBeUndefined();
    expect((w.emitted('node-click') as [TreeNode][]).at(-1)![0].id).toBe(2);
  });
});
