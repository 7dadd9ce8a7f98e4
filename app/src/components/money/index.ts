export { toChineseAmount, ToString, INVALID, MAX_INTEGER_DIGITS } from './chineseAmount';
