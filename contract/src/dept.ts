import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable } from './common';

/** A department; `children` is left out when it has no sub-departments. */
export const DeptNode = Type.Recursive(
  (This) =>
    Type.Object({
      id: Type.Integer(),
      label: Type.String(),
      children: Type.Optional(Type.Array(This)),
    }),
  { $id: 'DeptNode' },
);
export type DeptNode = Static<typeof DeptNode>;

/** The company at the top of its tree; its level-1 departments are `children`. */
export const CompanyTree = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  label: Type.String(),
  children: Type.Array(DeptNode),
});
export type CompanyTree = Static<typeof CompanyTree>;

/** GET /api/dept/appgetusertreeBycompany: only the session user's own company. */
export const DeptTreeQuery = Type.Object({ 'companyid.id': Id() });
export type DeptTreeQuery = Static<typeof DeptTreeQuery>;

/** `content[0]` is the company; empty for none. */
export const DeptTreeReply = Type.Object({
  content: Type.Array(CompanyTree),
  totalElements: Type.Integer({ minimum: 0 }),
});
export type DeptTreeReply = Static<typeof DeptTreeReply>;

/** GET /api/users/getuserBydept: one department's id, or several joined by commas. */
export const DeptMembersQuery = Type.Object({ deptIds: Type.String({ pattern: '^\\d{1,9}(,\\d{1,9}){0,49}$' }) });
export type DeptMembersQuery = Static<typeof DeptMembersQuery>;

export const DeptMember = Type.Object(
  {
    id: Type.Integer(),
    realName: Nullable(Type.String()),
    phone: Type.String(),
    head: Nullable(Type.String()),
  },
  { additionalProperties: false },
);
export type DeptMember = Static<typeof DeptMember>;

/** A plain array, not a page. */
export const DeptMembersReply = Type.Array(DeptMember);
export type DeptMembersReply = Static<typeof DeptMembersReply>;

/** GET /api/dept/appgetZbdept: the general contractor of one of my projects. */
export const ContractorTreeQuery = Type.Object({ myselprojectid: Id() });
export type ContractorTreeQuery = Static<typeof ContractorTreeQuery>;

/** The general contractor's company tree, as the company tree, with the general-contract project. */
export const ContractorTreeReply = Type.Object({
  content: Type.Array(CompanyTree),
  totalElements: Type.Integer({ minimum: 0 }),
  zbprojectname: Type.String(),
  pidprojectid: Type.Integer(),
});
export type ContractorTreeReply = Static<typeof ContractorTreeReply>;

/** GET /api/users/queryZbuserByprodep: one department of the general contractor of `zbproject`. */
export const ContractorMembersQuery = Type.Object({ zbdept: Id(), zbproject: Id() });
export type ContractorMembersQuery = Static<typeof ContractorMembersQuery>;

/** A general contractor's member: the name as `real_name`, the way that reply has always named it. */
export const ContractorMember = Type.Object(
  {
    id: Type.Integer(),
    real_name: Nullable(Type.String()),
    phone: Type.String(),
    head: Nullable(Type.String()),
  },
  { additionalProperties: false },
);
export type ContractorMember = Static<typeof ContractorMember>;

export const ContractorMembersReply = Type.Array(ContractorMember);
export type ContractorMembersReply = Static<typeof ContractorMembersReply>;
