export { default as Tree } from './Tree.vue';
export { checkedNodes, isCheckable, isLeaf, toggleCheck, type CheckEvent, type CheckMode, type TreeKey, type TreeNode } from './tree';
