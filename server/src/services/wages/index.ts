/** Wages: a day's wage from its record, the worker's terms and his task; monthly statements and their confirmation. */
export { dayWage, standardOf, type DayWage, type TaskFigures, type WageDay, type WageTerms } from './day';
export { withWages } from './apply';
export { makeLastMonthOnce, makeStatements, monthOf } from './statements';
export { assertManagerOf, confirmStatement, monthFirst, projectStatements, projectSummary, statementsOfUser, WAGE_TEXTS } from './read';
