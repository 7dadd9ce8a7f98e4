import { Type, type Static } from '@sinclair/typebox';

/** GET /api/healthz and GET /api/readyz, for load balancers and orchestrators. */
export const HealthReply = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });
export type HealthReply = Static<typeof HealthReply>;
