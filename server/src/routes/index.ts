import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import applyRoutes from './apply';
import dictRoutes from './dict';
import dictDetailRoutes from './dictDetail';
import filesRoutes from './files';
import openapiRoutes from './openapi';
import uploadRoutes from './qiNiuContent';

/** One plugin per REST path family; each registers in its own context. */
export const routeFamilies: FastifyPluginAsyncTypebox[] = [
  openapiRoutes,
  dictRoutes,
  dictDetailRoutes,
  uploadRoutes,
  filesRoutes,
  applyRoutes,
];
