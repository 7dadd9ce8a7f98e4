import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appDistAvailable, type Settings } from '../settings';

// Files that must be fetched fresh so that a new build reaches the phones.
const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

// The build writes a brotli and a gzip copy beside each text asset; they are sent in its place.
const PRECOMPRESSED = /\.(br|gz)$/;

function setCacheHeaders(reply: FastifyReply, filePath: string) {
  const name = path.basename(filePath).replace(PRECOMPRESSED, '');
  const hashed = filePath.split(path.sep).includes('assets') || /^workbox-[0-9a-f]+\.js$/.test(name);
  if (!ALWAYS_REVALIDATE.has(name) && hashed) {
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('Cache-Control', 'no-cache');
  }
}

/** Serves the built app at /; answers whether it is there. */
export async function registerSpa(app: FastifyInstance, settings: Settings): Promise<boolean> {
  if (!appDistAvailable(settings)) {
    app.log.warn({ appDist: settings.appDist }, 'built app not found: serving the API only');
    return false;
  }
  await app.register(fastifyStatic, {
    root: settings.appDist,
    prefix: '/',
    cacheControl: false,
    setHeaders: setCacheHeaders,
    dotfiles: 'ignore',
    index: ['index.html'],
    preCompressed: true,
  });
  return true;
}

/** A page address of the app (no /api, no file name): the app's router takes it from index.html. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/files/')) return false;
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

export function sendAppIndex(reply: FastifyReply) {
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
