import { inArray } from 'drizzle-orm';
import { CUSWANT_LIMIT, type Cuswant, type CuswantBody, type CuswantUpdateBody } from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { areas, cuswants } from '../../db/schema/index';
import { areaId, dictValue } from './reference';
import { POSITION_DICT } from './resumeSections';
import type { OwnedRecords } from '../kit/ownedRecords';

export const CUSWANT_FULL = `最多添加${CUSWANT_LIMIT}个求职意向`;

async function columns(db: Db | Tx, body: CuswantBody | CuswantUpdateBody) {
  return {
    dictId: await dictValue(db, POSITION_DICT, body.dictId),
    districtid: await areaId(db, body.district.id),
    wagetype: body.wagetype,
    // A place in the wage list of the chosen kind; the form may keep a place the other list lacks.
    wagepay: body.wagepay,
  };
}

/** Job expectations: created with the owner as `userid`, changed with him as `customerid`; three at most. */
export const cuswantSection: OwnedRecords<typeof cuswants, Cuswant, CuswantBody, CuswantUpdateBody> = {
  ownerKey: 'customerid',
  table: cuswants,
  ownerOfCreate: (body) => body.userid.id,
  ownerOfUpdate: (body) => body.customerid.id,
  create: columns,
  update: columns,
  limit: { max: CUSWANT_LIMIT, message: CUSWANT_FULL },
  async present(db, rows) {
    const ids = [...new Set(rows.map((r) => r.districtid))];
    const places = ids.length
      ? await db.select({ id: areas.id, areaname: areas.areaname, fullpath: areas.fullpath }).from(areas).where(inArray(areas.id, ids))
      : [];
    const byId = new Map(places.map((p) => [p.id, p]));
    return rows.map((row) => ({
      id: row.id,
      userid: { id: row.customerid },
      customerid: { id: row.customerid },
      dictId: row.dictId,
      district: byId.get(row.districtid) ?? { id: row.districtid, areaname: '', fullpath: '' },
      wagetype: row.wagetype,
      wagepay: row.wagepay,
    }));
  },
};
