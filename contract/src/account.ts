import { Type, type Static } from '@sinclair/typebox';
import { Int, Nullable, Text } from './common';

const Phone = Text(32, { description: 'a mobile number as typed' });
const Code = Text(16, { description: 'the 6-digit SMS code as typed' });
const Password = Text(256);
const Picture = Text(500, { minLength: 1, description: 'address of an uploaded picture' });

/**
 * The body of every account call. `statusCode` is the outcome the app judges:
 * 200 done, 400 refused (wrong code or password, weak password, phone taken or
 * unknown), 429 too many requests; `status` repeats the HTTP status.
 */
export const AccountReply = Type.Object(
  {
    statusCode: Type.Integer(),
    status: Type.Integer(),
    message: Type.String(),
  },
  { additionalProperties: false },
);
export type AccountReply = Static<typeof AccountReply>;

/** POST /api/apply/login */
export const LoginBody = Type.Object({ loginname: Text(64), password: Password });
export type LoginBody = Static<typeof LoginBody>;

/** POST /api/apply/loginByPhone */
export const LoginByPhoneBody = Type.Object({ phone: Phone, code: Code });
export type LoginByPhoneBody = Static<typeof LoginByPhoneBody>;

/** POST /api/apply/appRegister and POST /api/customer/getBackPassWord */
export const PhonePasswordCodeBody = Type.Object({ phone: Phone, password: Password, code: Code });
export type PhonePasswordCodeBody = Static<typeof PhonePasswordCodeBody>;

/** POST /api/customer/getCode and /api/customer/getZcCode */
export const PhoneBody = Type.Object({ phone: Phone });
export type PhoneBody = Static<typeof PhoneBody>;

/** GET /api/customer/checkphone */
export const PhoneQuery = Type.Object({ phone: Type.Optional(Phone) });
export type PhoneQuery = Static<typeof PhoneQuery>;

/** PUT /api/customer/updateisaudth: the real-name submission; it acts on the session's user. */
export const RealNameBody = Type.Object({
  id: Type.Optional(Type.Unknown({ description: 'ignored: the submission is always the signed-in user’s' })),
  realName: Text(50),
  sex: Text(10),
  birthday: Text(10),
  roles: Type.Optional(Type.Unknown({ description: 'ignored: no role is granted by this call' })),
  udetail: Type.Object({
    idcard: Text(18),
    idcardbackimg: Picture,
    idcardfontimg: Picture,
  }),
});
export type RealNameBody = Static<typeof RealNameBody>;

const DictValue = Nullable(Type.Union([Int(), Text(10)]));

/** POST /api/users/companyRegister: an application kept for review. */
export const CompanyRegisterBody = Type.Object({
  companyname: Text(100),
  memberdict: Type.Optional(DictValue),
  companycode: Text(50),
  areaid: Type.Union([Int(), Text(12)]),
  location: Text(200),
  linkman: Text(50),
  linkphone: Text(32),
  licenseimg: Picture,
  companytype: Type.Optional(DictValue),
  phone: Phone,
  code: Code,
});
export type CompanyRegisterBody = Static<typeof CompanyRegisterBody>;
