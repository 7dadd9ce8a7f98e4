import type { ContactLookups } from '../points/ledger';
import { findEmployeesContact } from './findEmployees';
import { findJobContact } from './findJob';

export * from './findEmployees';
export * from './findJob';

/** How the paid call finds a named post's number, released only after its charge. */
export const postContacts = (): ContactLookups => ({ findemp: findEmployeesContact, findjob: findJobContact });
