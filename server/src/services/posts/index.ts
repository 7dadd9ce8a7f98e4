import { contactLookups } from '../points';
import { findEmployeesContact } from './findEmployees';
import { findJobContact } from './findJob';

export * from './findEmployees';
export * from './findJob';

/** The paid call releases a named post's number only after its charge. */
export function registerPostContacts(): void {
  contactLookups.findemp = findEmployeesContact;
  contactLookups.findjob = findJobContact;
}
