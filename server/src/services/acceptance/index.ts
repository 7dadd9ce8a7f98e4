export { ACCEPTANCE_TEXTS } from './machine';
export { createItem, correctItem } from './items';
export { listItems } from './read';
export { countItems } from './counts';
export { enterResult } from './results';
export { listCheckDicts, addCheckDict, addCheckDictRows, CHECK_DICT_TEXTS } from './checkDicts';
