/*
 * Seeds a small tree of areas and supplies the request bodies and publishing calls that the post
 * tests share. seedPostAreas has to run before a post is published, because both default bodies
 * name the nanshan district and the recruitment route refuses a district it does not know. The
 * body builders only make plain objects; the publish helpers send them over HTTP as the given user
 * and return the parsed answer, so session, validation and charging all take part in the set-up.
 */
import type { FindEmployees, FindJob } from '@brellix/contract';
import { areas } from '../src/db/schema/index';
import type { TestServer } from './helpers/server';
import { bearer, type SignedIn } from './kit';

/** Two districts in one city, and one in another province. */
export const AREA = { nanshan: 440305, futian: 440304, shenzhen: 440300, guangdong: 440000, wuchang: 420106 };

export async function seedPostAreas(server: TestServer) {
  // Each pid names a row listed above it, and fullpath is the parent's path plus the row's own
  // name, so level equals the number of commas in fullpath: three for 福田区, which is level 3.
  await server.db.insert(areas).values([
    { id: 1, areaname: '中国', pid: null, fullpath: '中国', level: 0, code: '0' },
    { id: AREA.guangdong, areaname: '广东省', pid: 1, fullpath: '中国,广东省', level: 1, code: '440000' },
    { id: AREA.shenzhen, areaname: '深圳市', pid: AREA.guangdong, fullpath: '中国,广东省,深圳市', level: 2, code: '440300' },
    { id: AREA.futian, areaname: '福田区', pid: AREA.shenzhen, fullpath: '中国,广东省,深圳市,福田区', level: 3, code: '440304' },
    { id: AREA.nanshan, areaname: '南山区', pid: AREA.shenzhen, fullpath: '中国,广东省,深圳市,南山区', level: 3, code: '440305' },
    { id: 420000, areaname: '湖北省', pid: 1, fullpath: '中国,湖北省', level: 1, code: '420000' },
    { id: 420100, areaname: '武汉市', pid: 420000, fullpath: '中国,湖北省,武汉市', level: 2, code: '420100' },
    { id: AREA.wuchang, areaname: '武昌区', pid: 420100, fullpath: '中国,湖北省,武汉市,武昌区', level: 3, code: '420106' },
  ]);
}

/** A recruitment post as the publishing form sends it. */
export function recruitBody(actor: SignedIn, fields: Record<string, unknown> = {}) {
  // findNum and wagepay go as strings and linkPhone as a number; the API answers 8, 350 and
  // '13912345678'. The overrides come last and replace whole top-level keys, so an areaId override
  // must bring its own id.
  return {
    projectId: '滨海花园二期',
    empType: 1,
    workCompany: '',
    findNum: '8',
    wagetype: 0,
    wagepay: '350',
    linkPhone: 13912345678,
    areaId: { id: AREA.nanshan },
    workLocation: '南山区科技园',
    workType: 0,
    projectInfo: '主体施工阶段',
    releaseUser: { id: actor.id },
    ...fields,
  };
}

/** A job-seeking post as the publishing form sends it. */
export function seekBody(actor: SignedIn, fields: Record<string, unknown> = {}) {
  return {
    userId: { id: actor.id },
    areaId: { id: AREA.nanshan },
    jobId: { id: 2 },
    wagetype: 0,
    wagepay: 300,
    inttime: '2027-01-05',
    introduce: '十年木工经验',
    workType: 1,
    idType: 1,
    teamNum: 1,
    linkPhone: 13987654321,
    ...fields,
  };
}

export async function publishRecruit(server: TestServer, actor: SignedIn, fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/findEmployees',
    headers: bearer(actor),
    payload: recruitBody(actor, fields),
  });
  // An actor with fewer points than the price gets 402 and ends here, so a failed set-up shows the
  // server's answer instead of a later, unrelated assertion.
  if (res.statusCode !== 201) throw new Error(`publish answered ${res.statusCode}: ${res.body}`);
  return res.json<FindEmployees>();
}

export async function publishSeek(server: TestServer, actor: SignedIn, fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/findJob',
    headers: bearer(actor),
    payload: seekBody(actor, fields),
  });
  if (res.statusCode !== 201) throw new Error(`publish answered ${res.statusCode}: ${res.body}`);
  return res.json<FindJob>();
}
