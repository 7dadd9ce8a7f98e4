import type { CertificateCatalogue, Cuscertifi, Cusexp, CuswantBody, Cuskills, Education, ResidenceReply } from '@brellix/contract';
import { del, get, page, send, put, post, type CallOptions, type Paged, type Reply } from './client';

// The résumé's sections, its expectations and the basic facts. Sections are records owned by the user.

export type Section = 'education' | 'cusexp' | 'cuskills' | 'cuscertifi';

const pathOf = (section: Section): string => `/api/${section}`;

interface SectionRecords {
  education: Education;
  cusexp: Cusexp;
  cuskills: Cuskills;
  cuscertifi: Cuscertifi;
}

/** The user's records of one section; a lost reply is only logged. */
export function sectionRecords<S extends Section>(section: S, customerid: unknown): Promise<Paged<SectionRecords[S]> | null> {
  return page<SectionRecords[S]>(pathOf(section), { customerid }, { lost: 'log' });
}

/** A section editor's add (POST), update (PUT) or delete (DELETE); a lost reply is only logged. */
export function saveSection(section: Section, method: 'POST' | 'PUT' | 'DELETE', body: unknown): Promise<Reply<unknown> | null> {
  return send(method, pathOf(section), undefined, body, { lost: 'log' });
}

/** Deletes one record of a section by id. */
export function deleteSectionRecord(section: Section, id: number, onLost?: CallOptions['onLost']): Promise<Reply<unknown> | null> {
  return del(pathOf(section), { id }, { lost: 'log', ...(onLost ? { onLost } : {}) });
}

/** The certificates one may add, grouped by kind. */
export function certificateCatalogue(): Promise<Reply<CertificateCatalogue> | null> {
  return get<CertificateCatalogue>('/api/certificate', undefined, { lost: 'log' });
}

/** Adds (POST) or changes (PUT) the job expectation. */
export function saveExpectation(method: 'POST' | 'PUT', body: CuswantBody | Record<string, unknown>): Promise<Reply<unknown> | null> {
  return method === 'POST' ? post('/api/cuswant', body, { lost: 'log' }) : put('/api/cuswant', body, { lost: 'log' });
}

/** The stored residence the basic-facts form opens with; a lost reply is only logged. */
export function residence(): Promise<Reply<ResidenceReply> | null> {
  return get<ResidenceReply>('/api/users/residence', undefined, { lost: 'log' });
}

/** The basic facts: education, birthday, residence. */
export function saveFacts(body: object): Promise<Reply<unknown> | null> {
  return put('/api/users/updatesomeinfo', body, { lost: 'toast' });
}
