import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import applyRoutes from './apply';
import areaRoutes from './area';
import companyRoutes from './company';
import dictRoutes from './dict';
import dictDetailRoutes from './dictDetail';
import filesRoutes from './files';
import messageRoutes from './message';
import newsRoutes from './news';
import openapiRoutes from './openapi';
import positionRoutes from './position';
import projectRoutes from './project';
import uploadRoutes from './qiNiuContent';

/** One plugin per REST path family; each registers in its own context. */
export const routeFamilies: FastifyPluginAsyncTypebox[] = [
  openapiRoutes,
  dictRoutes,
  dictDetailRoutes,
  uploadRoutes,
  filesRoutes,
  applyRoutes,
  areaRoutes,
  newsRoutes,
  projectRoutes,
  companyRoutes,
  positionRoutes,
  messageRoutes,
];
