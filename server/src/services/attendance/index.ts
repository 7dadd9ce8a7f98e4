/** Attendance: groups, rules and work places; day records and the flags worked out from them. */
export { addDays, localDay, minutesOf, punchClock } from './days';
export { countedSlots, evaluateDay, SLOTS, type DayFlags, type DaySlots, type RuleTimes, type Slot } from './evaluate';
export { dayOfUser, fillSlot, findDays, openDay, punch, toDayRecord } from './records';
export { membershipOf, placesOfRule, placesOfUser, ruleOf } from './rules';
