import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import applyRoutes from './apply';
import applicationRoutes from './applications';
import approvalRoutes from './approval';
import areaRoutes from './area';
import companyRoutes from './company';
import cuscollectRoutes from './cuscollect';
import customerRoutes from './customer';
import deptRoutes from './dept';
import dictRoutes from './dict';
import dictDetailRoutes from './dictDetail';
import filesRoutes from './files';
import findEmployeesRoutes from './findEmployees';
import intvalueRecordRoutes from './intvalueRecord';
import messageRoutes from './message';
import newsRoutes from './news';
import openapiRoutes from './openapi';
import peopleRoutes from './people';
import positionRoutes from './position';
import projectRoutes from './project';
import uploadRoutes from './qiNiuContent';
import sendccRoutes from './sendcc';
import spLeaveRoutes from './spLeave';
import usersRoutes from './users';

/** One plugin per REST path family; each registers in its own context. */
export const routeFamilies: FastifyPluginAsyncTypebox[] = [
  openapiRoutes,
  dictRoutes,
  dictDetailRoutes,
  uploadRoutes,
  filesRoutes,
  applyRoutes,
  customerRoutes,
  usersRoutes,
  areaRoutes,
  newsRoutes,
  projectRoutes,
  companyRoutes,
  positionRoutes,
  applicationRoutes,
  cuscollectRoutes,
  findEmployeesRoutes,
  intvalueRecordRoutes,
  messageRoutes,
  deptRoutes,
  peopleRoutes,
  approvalRoutes,
  sendccRoutes,
  spLeaveRoutes,
];
