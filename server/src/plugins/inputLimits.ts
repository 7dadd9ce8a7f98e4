import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_PAGE_WINDOW } from '@brellix/contract';
import { badRequest } from '../services/kit/errors';
import { DEFAULT_PAGE_SIZE } from '../services/kit/paging';

type Paging = { page?: unknown; size?: unknown };

const pagingOf = (value: unknown): Paging => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Paging) : {});

const whole = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * The schemas bound `page` and `size` one by one; a deep page of a large size would still make
 * the database skip millions of rows, so the window they span together is refused beyond a cap.
 */
export function checkPageWindow(request: FastifyRequest) {
  const query = pagingOf(request.query);
  const body = pagingOf(request.body);
  const page = whole(query.page) ?? whole(body.page);
  if (page === undefined) return;
  const size = whole(query.size) ?? whole(body.size) ?? DEFAULT_PAGE_SIZE;
  if ((page + 1) * size > MAX_PAGE_WINDOW) throw badRequest(`最多只能查看前${MAX_PAGE_WINDOW}条`);
}

/** The first number that is not finite, as the path to it; JSON holds none, so only coercion makes them. */
function infiniteAt(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object' || depth > 32) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = infiniteAt(item, path ? `${path}.${key}` : key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The validator turns the text "Infinity" into a number for integer fields and then skips their
 * bounds (it checks bounds only on finite numbers); such a value is refused here, after validation.
 */
export function checkFinite(request: FastifyRequest) {
  for (const part of [request.params, request.query, request.body]) {
    const at = infiniteAt(part, '');
    if (at !== undefined) throw badRequest(`参数 ${at || '请求内容'} 超出范围`);
  }
}

export function registerInputLimits(app: FastifyInstance) {
  app.addHook('preHandler', async (request) => {
    checkFinite(request);
    checkPageWindow(request);
  });
}
