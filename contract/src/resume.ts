import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Id, Int, Nullable, PageReply, Text as FreeText } from './common';
import { IdRef, IntFilter, QueryPaging } from './filters';

const DateText = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$', description: 'YYYY-MM-DD' });
const Text = (maxLength: number) => FreeText(maxLength, { minLength: 1 });
/** A coded value sent as the entry's value text or as a number. */
const Code = Type.Union([Int(), Type.String({ pattern: '^-?\\d{1,9}$' })]);
const RecordId = Type.Union([Id(), Type.String({ pattern: '^\\d{1,9}$' })]);

/** The most records one user keeps in each résumé section; one more is refused with 409. */
export const RESUME_LIMITS = { education: 10, cusexp: 20, cuskills: 30, cuscertifi: 30 } as const;

/** GET of a résumé section: the session user's records (`customerid` must be his id); all when no paging is sent. */
export const SectionQuery = Type.Composite([QueryPaging, Type.Object({ customerid: IntFilter })]);
export type SectionQuery = Static<typeof SectionQuery>;

/** DELETE /api/cusexp, /api/cuskills, /api/cuscertifi, /api/cuswant: the record's id. */
export const DeleteByIdBody = Type.Object({ id: Type.Union([RecordId, Type.Null(), Type.Literal('')]) });
export type DeleteByIdBody = Static<typeof DeleteByIdBody>;
/** DELETE /api/education: an array holding the one id. */
export const DeleteByArrayBody = Type.Array(Type.Union([RecordId, Type.Null(), Type.Literal('')]), { minItems: 1, maxItems: 1 });
export type DeleteByArrayBody = Static<typeof DeleteByArrayBody>;
export const DeletedReply = Type.Object({ id: Type.Integer() }, { additionalProperties: false });
export type DeletedReply = Static<typeof DeletedReply>;

const Update = <T extends TSchema>(fields: T) => Type.Composite([Type.Object({ id: RecordId }), fields]);

// Education
const EducationFields = Type.Object({
  education: Code,
  school: Text(100),
  major: Text(100),
  experience: Text(5000),
  starttime: DateText,
  endtime: DateText,
});
export const EducationBody = Type.Composite([Type.Object({ customerid: IntFilter }), EducationFields]);
export type EducationBody = Static<typeof EducationBody>;
export const EducationUpdateBody = Update(EducationBody);
export type EducationUpdateBody = Static<typeof EducationUpdateBody>;
export const Education = Type.Object(
  {
    id: Type.Integer(),
    customerid: Type.Integer(),
    education: Type.Integer({ description: 'a value of the edu dictionary' }),
    school: Type.String(),
    major: Type.String(),
    experience: Type.String(),
    starttime: Type.String(),
    endtime: Type.String(),
  },
  { additionalProperties: false },
);
export type Education = Static<typeof Education>;

// Project experience
const CusexpFields = Type.Object({
  porjectname: Text(100),
  projecttype: Code,
  dictid: Code,
  completeness: Type.Optional(Int({ minimum: 0, maximum: 100 })),
  startdate: DateText,
  enddate: DateText,
  content: Text(5000),
});
export const CusexpBody = Type.Composite([Type.Object({ customerid: IntFilter }), CusexpFields]);
export type CusexpBody = Static<typeof CusexpBody>;
/** The update names the owner `userid`; the stored completeness is kept whatever is sent. */
export const CusexpUpdateBody = Update(Type.Composite([Type.Object({ userid: IntFilter }), CusexpFields]));
export type CusexpUpdateBody = Static<typeof CusexpUpdateBody>;
/** The position held, read back as a reference: `value` is the position dictionary's value, `name` its label. */
export const PositionRef = Type.Object(
  { id: Nullable(Type.Integer()), value: Type.Integer(), name: Nullable(Type.String()) },
  { additionalProperties: false },
);
export const Cusexp = Type.Object(
  {
    id: Type.Integer(),
    customerid: Type.Integer(),
    porjectname: Type.String(),
    projecttype: Type.Integer({ description: 'a value of the projecttype dictionary' }),
    dictid: PositionRef,
    completeness: Type.Integer(),
    worktime: Type.Integer({ description: 'days from startdate to enddate, both counted; 0 when the end is before the start' }),
    startdate: Type.String(),
    enddate: Type.String(),
    content: Type.String(),
  },
  { additionalProperties: false },
);
export type Cusexp = Static<typeof Cusexp>;

// Skills
export const CuskillsBody = Type.Object({ customerid: IntFilter, skillid: RecordId });
export type CuskillsBody = Static<typeof CuskillsBody>;
export const CuskillsUpdateBody = Update(CuskillsBody);
export type CuskillsUpdateBody = Static<typeof CuskillsUpdateBody>;
export const Cuskills = Type.Object(
  {
    id: Type.Integer(),
    customerid: Type.Integer(),
    skillid: Type.Integer({ description: 'the id of an entry of the skills dictionary' }),
  },
  { additionalProperties: false },
);
export type Cuskills = Static<typeof Cuskills>;

// Certificates
export const Certificate = Type.Object({ id: Type.Integer(), certificatename: Type.String() }, { additionalProperties: false });
export type Certificate = Static<typeof Certificate>;
/** GET /api/certificate: category name → its certificates, categories in catalogue order. */
export const CertificateCatalogue = Type.Record(Type.String(), Type.Array(Certificate));
export type CertificateCatalogue = Static<typeof CertificateCatalogue>;
export const CuscertifiBody = Type.Object({ customerid: IntFilter, _certificate: IdRef });
export type CuscertifiBody = Static<typeof CuscertifiBody>;
export const CuscertifiUpdateBody = Update(CuscertifiBody);
export type CuscertifiUpdateBody = Static<typeof CuscertifiUpdateBody>;
export const Cuscertifi = Type.Object({ id: Type.Integer(), customerid: Type.Integer(), _certificate: Certificate }, { additionalProperties: false });
export type Cuscertifi = Static<typeof Cuscertifi>;

export const EducationPage = PageReply(Education);
export const CusexpPage = PageReply(Cusexp);
export const CuskillsPage = PageReply(Cuskills);
export const CuscertifiPage = PageReply(Cuscertifi);

/** PUT /api/users/updatesomeinfo: the basic facts of the résumé; a fact left out keeps its stored value. */
export const UpdateSomeInfoBody = Type.Object({
  userid: IntFilter,
  currentaddress: Type.Optional(Text(300)),
  highestEducation: Type.Optional(
    Type.Union([Int({ minimum: 1, maximum: 999 }), Type.String({ pattern: '^[1-9]\\d{0,2}$' })], {
      description: 'the place of the entry in the edu dictionary, counted from 1',
    }),
  ),
  areaid: Type.Optional(RecordId),
  birthday: Type.Optional(DateText),
});
export type UpdateSomeInfoBody = Static<typeof UpdateSomeInfoBody>;

const AreaStep = Type.Object({ id: Type.Integer(), areaname: Type.String() }, { additionalProperties: false });

/** GET /api/users/residence: the session user's stored district with its province and city; null when none. */
export const ResidenceReply = Type.Object(
  {
    residence: Nullable(Type.Object({ province: AreaStep, city: AreaStep, district: AreaStep }, { additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type ResidenceReply = Static<typeof ResidenceReply>;
