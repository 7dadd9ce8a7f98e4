/*
 * Defines a worker's job expectation as it is sent and as it is returned. Creating and updating
 * share one set of fields and differ in the key that names the owner; updating also needs the
 * record's `id`. Some numbers may arrive as digits, but the reply gives ids and codes as integers.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, PageReply } from './common';
import { IntFilter } from './filters';

/** A worker keeps at most this many job expectations; the server refuses one more with 409. */
export const CUSWANT_LIMIT = 3;

/**
 * At most nine digits keep the text form within a 32-bit column: 999,999,999 is below
 * 2,147,483,647.
 */
const RecordId = Type.Union([Id(), Type.String({ pattern: '^\\d{1,9}$' })]);
const SentRef = Type.Object({ id: IntFilter });
const Ref = Type.Object({ id: Type.Integer() }, { additionalProperties: false });

/**
 * `wagepay` is a position, not a sum: 0 is the first entry of the wage list.
 */
const CuswantFields = Type.Object({
  dictId: Type.Union([Int(), Type.String({ pattern: '^-?\\d{1,9}$' })], {
    description: 'a value of the position dictionary',
  }),
  district: SentRef,
  wagetype: Type.Union([Type.Literal(0), Type.Literal(1)]),
  wagepay: Int({ minimum: 0, maximum: 999, description: 'the 0-based place in daywage or monthwage' }),
});

/** POST /api/cuswant: the owner comes as `userid`. */
export const CuswantBody = Type.Composite([Type.Object({ userid: SentRef }), CuswantFields]);
export type CuswantBody = Static<typeof CuswantBody>;
/** PUT /api/cuswant: the owner comes as `customerid`. */
export const CuswantUpdateBody = Type.Composite([Type.Object({ id: RecordId, customerid: SentRef }), CuswantFields]);
export type CuswantUpdateBody = Static<typeof CuswantUpdateBody>;

/**
 * The reply has a reference under both `userid` and `customerid`, the owner keys of the two
 * bodies.
 */
export const Cuswant = Type.Object(
  {
    id: Type.Integer(),
    userid: Ref,
    customerid: Ref,
    dictId: Type.Integer(),
    district: Type.Object({ id: Type.Integer(), areaname: Type.String(), fullpath: Type.String() }, { additionalProperties: false }),
    wagetype: Type.Integer(),
    wagepay: Type.Integer(),
  },
  { additionalProperties: false },
);
export type Cuswant = Static<typeof Cuswant>;
export const CuswantPage = PageReply(Cuswant);
