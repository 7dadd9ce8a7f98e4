import { areas } from '../src/db/schema/index';
import { seedCertificates } from '../src/services/resume/catalogue';
import { dictEntries } from '../src/services/resume/reference';
import type { TestServer } from './helpers/server';
import { bearer, type SignedIn, signedInUser } from './kit';

/** A province, a city and a district of it; ids are area codes. */
export const AREAS = { province: 420000, city: 420100, district: 420106 } as const;

/** The reference data the résumé needs beyond the dictionaries: a bit of the area tree and the certificate catalogue. */
export async function seedResumeReference(server: TestServer) {
  await server.db
    .insert(areas)
    .values([
      { id: 1, areaname: '中国', pid: null, fullpath: '中国', level: 0, code: '0' },
      { id: AREAS.province, areaname: '湖北省', pid: 1, fullpath: '中国,湖北省', level: 1, code: '420000' },
      { id: AREAS.city, areaname: '武汉市', pid: AREAS.province, fullpath: '中国,湖北省,武汉市', level: 2, code: '420100' },
      { id: AREAS.district, areaname: '武昌区', pid: AREAS.city, fullpath: '中国,湖北省,武汉市,武昌区', level: 3, code: '420106' },
    ])
    .onConflictDoNothing();
  await seedCertificates(server.db);
  const skills = await dictEntries(server.db, 'skills');
  const edu = await dictEntries(server.db, 'edu');
  return { skills, edu };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A JSON request as the session user (or without a token when `actor` is null). */
export function send(server: TestServer, actor: SignedIn | null, method: Method, url: string, payload?: unknown) {
  return server.app.inject({
    method,
    url,
    headers: actor ? bearer(actor) : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** A verified worker who has applied for each of the positions, in order; answers his application ids. */
export async function applicant(server: TestServer, positionIds: number[]) {
  const worker = await signedInUser(server, { isaudth: 1 });
  const applyIds: number[] = [];
  for (const id of positionIds) {
    const res = await send(server, worker, 'POST', '/api/apply/addapply', { userid: { id: worker.id }, _position: { id } });
    if (res.statusCode !== 201) throw new Error(`apply answered ${res.statusCode}`);
    applyIds.push(res.json<{ id: number }>().id);
  }
  return { worker, applyIds };
}
