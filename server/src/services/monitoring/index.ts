export { monitoredProject, MONITORING_TEXTS } from './access';
export { billsOf, BILLS_TYPE, dayRange, financeSum, yearCount } from './finance';
export { projectPlans } from './plans';
export {
  completionEntries,
  completionUpTo,
  computation,
  LEADER_ROLES,
  periodDays,
  productionItems,
  productionSummary,
  projectFacts,
} from './progress';
export { dayStart, labourCost, sevenDays, staffing } from './staffing';
export { brackets, integrity, integrityWeek, planRows } from './tasks';
export { dashboard } from './dashboard';
