import { Type, type Static } from '@sinclair/typebox';
import { Nullable, Text } from './common';

/** Real-name state: -2 never verified, 0 waiting for review, 1 verified, -3 rejected. */
export const RealNameState = Type.Union([Type.Literal(-2), Type.Literal(0), Type.Literal(1), Type.Literal(-3)]);
export type RealNameState = Static<typeof RealNameState>;

/** The signed-in user as sign-in and the profile refresh answer it; the app keeps it whole. */
export const SessionUser = Type.Object(
  {
    id: Type.Integer(),
    token: Type.String(),
    phone: Type.String(),
    realName: Nullable(Type.String()),
    head: Nullable(Type.String()),
    isreal: Type.Integer({ description: '1 when the real name is verified' }),
    isaudth: RealNameState,
    companyid: Nullable(Type.Integer()),
    projectid: Nullable(Type.Integer()),
    projectname: Nullable(Type.String()),
    showlogs: Type.Integer({ description: '0 withholds the monitoring right' }),
    islow: Type.Integer({ description: "1 gives the manager's statistics views" }),
    workmangerid: Nullable(Type.Integer()),
    workmanger: Nullable(Type.String()),
    goodsmangerid: Nullable(Type.Integer()),
    intvalues: Type.Integer({ description: 'points balance' }),
    ability: Type.Number(),
    evaluate: Type.Number(),
    highedu: Nullable(Type.Integer({ description: 'a value of the edu dictionary' })),
    birthday: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    currentaddress: Nullable(Type.String()),
    pid: Nullable(Type.Integer()),
    pidrealName: Nullable(Type.String()),
  },
  { additionalProperties: false },
);
export type SessionUser = Static<typeof SessionUser>;

/**
 * POST /api/apply/returnlogindto: the body is the token text itself, sent raw
 * (the app's wrapper sends a text unchanged) or as a JSON string.
 */
export const ReturnLoginDtoBody = Text(200);
export type ReturnLoginDtoBody = Static<typeof ReturnLoginDtoBody>;
