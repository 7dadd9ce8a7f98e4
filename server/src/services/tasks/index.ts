/** Daily tasks: the status machine, the grouped lists and totals, the moves, and giving tasks out. */
export { nextStatus, plays, TASK_MOVES, TASK_TEXTS, type TaskMove, type TaskRole } from './machine';
export { dayRange, dayTotals, presentTask, taskById, taskLines, taskLists, tasksOfDays, type ListSide } from './read';
export { answerTask, remindWorker, reviewTask, submitTask } from './moves';
export { addItems, giveTask, TaskInputError, type GivenItem, type GivenLine, type GivenTask } from './give';
export { localMoment } from '../attendance/days';
export { quantityText } from './present';
