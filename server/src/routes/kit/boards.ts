import type { FastifyRequest } from 'fastify';
import type { IntFilter } from '@brellix/contract';
import { assertActingUser, bearerToken, resolveToken } from '../../auth/guard';
import { filterInt } from '../../services/kit/paging';

/**
 * preHandler of the public boards: a token that no longer names a session reads
 * as signed out, so a stale session never empties a board. Asking for one's own
 * posts still needs a live session (the acting-user check answers 401).
 */
export async function boardViewer(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  request.user = token ? await resolveToken(request, token) : null;
}

/** The poster a board is limited to: none unless asked, and then only the session's own user (else 403). */
export function boardOwner(request: FastifyRequest, own: IntFilter | undefined): number | undefined {
  return filterInt(own) === undefined ? undefined : assertActingUser(request, own).id;
}
