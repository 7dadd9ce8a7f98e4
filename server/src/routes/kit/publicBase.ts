import type { FastifyRequest } from 'fastify';
import type { Settings } from '../../settings';

/** Scheme and host of the addresses handed out: the setting, or the request's own. */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
