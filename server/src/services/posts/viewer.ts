import type { FastifyRequest } from 'fastify';
import { bearerToken, resolveToken } from '../../auth/guard';

/**
 * preHandler of the public boards: a token that no longer names a session reads
 * as signed out, so a stale session never empties a board. Asking for one's own
 * posts still needs a live session (the acting-user check answers 401).
 */
export async function boardViewer(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  request.user = token ? await resolveToken(request, token) : null;
}
