import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { approvalKinds } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';
import applyRoutes from './apply';
import applicationRoutes from './applications';
import approvalRoutes from './approval';
import areaRoutes from './area';
import commentRoutes from './comment';
import companyRoutes from './company';
import checkcusRoutes from './checkcus';
import cuscollectRoutes from './cuscollect';
import cuspositioncheckRoutes from './cuspositioncheck';
import cuspositionmonthRoutes from './cuspositionmonth';
import customerRoutes from './customer';
import deptRoutes from './dept';
import dictRoutes from './dict';
import dictDetailRoutes from './dictDetail';
import filesRoutes from './files';
import healthRoutes from './health';
import complainRoutes from './complain';
import findEmployeesRoutes from './findEmployees';
import findJobRoutes from './findJob';
import intvalueRecordRoutes from './intvalueRecord';
import messageRoutes from './message';
import newsRoutes from './news';
import openapiRoutes from './openapi';
import peopleRoutes from './people';
import positionRoutes from './position';
import projectRoutes from './project';
import uploadRoutes from './qiNiuContent';
import fileShareRoutes from './fileShare';
import fileUsersRoutes from './fileUsers';
import constructionlogsRoutes from './constructionlogs';
import sendccRoutes from './sendcc';
import pmaterialRoutes from './pmaterial';
import materialleasingRoutes from './materialleasing';
import engineeringRoutes from './engineering';
import projectMemberRoutes from './projectMembers';
import usersRoutes from './users';
import certificateRoutes from './certificate';
import cuscertifiRoutes from './cuscertifi';
import cusexpRoutes from './cusexp';
import cuskillsRoutes from './cuskills';
import cuswantRoutes from './cuswant';
import educationRoutes from './education';
import usersProfileRoutes from './usersProfile';
import usersHeadRoutes from './usersHead';
import newtaskRoutes from './newtask';
import newtaskContentRoutes from './newtaskContent';
import shoptypeRoutes from './shoptype';
import shopRoutes from './shop';
import leaveRoutes from './leave';
import monitoringRoutes from './monitoring';
import billsRoutes from './bills';
import projectplanRoutes from './projectplan';
import acceptancestandardRoutes from './acceptancestandard';
import scheduleddateinfoRoutes from './scheduleddateinfo';
import commcheckdictRoutes from './commcheckdict';

/** One plugin per REST path family; each registers in its own context. Each approval kind mounts its own
 * resource (/api/spLeave, /api/payapproval, …) from the one list of kinds. */
export const routeFamilies: FastifyPluginAsyncTypebox[] = [
  openapiRoutes,
  dictRoutes,
  dictDetailRoutes,
  uploadRoutes,
  filesRoutes,
  healthRoutes,
  applyRoutes,
  customerRoutes,
  usersRoutes,
  usersProfileRoutes,
  usersHeadRoutes,
  educationRoutes,
  cusexpRoutes,
  cuskillsRoutes,
  cuscertifiRoutes,
  certificateRoutes,
  cuswantRoutes,
  areaRoutes,
  newsRoutes,
  projectRoutes,
  companyRoutes,
  commentRoutes,
  positionRoutes,
  applicationRoutes,
  cuscollectRoutes,
  findEmployeesRoutes,
  findJobRoutes,
  complainRoutes,
  shoptypeRoutes,
  shopRoutes,
  leaveRoutes,
  intvalueRecordRoutes,
  messageRoutes,
  deptRoutes,
  peopleRoutes,
  approvalRoutes,
  sendccRoutes,
  ...approvalKinds.map((kind) => kindRoutes(kind)),
  pmaterialRoutes,
  materialleasingRoutes,
  engineeringRoutes,
  projectMemberRoutes,
  cuspositioncheckRoutes,
  cuspositionmonthRoutes,
  checkcusRoutes,
  newtaskRoutes,
  newtaskContentRoutes,
  monitoringRoutes,
  billsRoutes,
  projectplanRoutes,
  acceptancestandardRoutes,
  scheduleddateinfoRoutes,
  commcheckdictRoutes,
  fileShareRoutes,
  fileUsersRoutes,
  constructionlogsRoutes,
];
