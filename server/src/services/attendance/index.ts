/** Attendance: groups, rules and work places; day records and the flags worked out from them. */
export { attendanceClock, type Clock } from './clock';
export { addDays, localClock, localDay, localInstant, localMoment, minutesOf, operatingZone, punchClock } from './days';
export { countedSlots, evaluateDay, SLOTS, type DayFlags, type DaySlots, type RuleTimes, type Slot } from './evaluate';
export { addOvertime, dayOfUser, fillSlot, findDays, markLeave, nearestPlace, openDay, punch, slotAt, toDayRecord } from './records';
export { changeRuleOf, membershipOf, placesOfRule, placesOfUser, ruleOf } from './rules';
