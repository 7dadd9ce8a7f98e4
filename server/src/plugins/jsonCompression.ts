import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this a reply fits in a packet or two: compressing it saves nothing a phone notices. */
export const JSON_COMPRESS_MIN = 1024;
/** Above this a reply is left to the streaming compressor, so one reply never holds the event loop long. */
export const JSON_COMPRESS_MAX = 256 * 1024;

type Encoding = 'br' | 'gzip';

/** The weight Accept-Encoding gives each coding (`*` included); a missing q is 1. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    found.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return found;
}

function fromWeights(header: string): Encoding | null {
  const w = weights(header);
  const any = w.get('*') ?? 0;
  const br = w.get('br') ?? any;
  const gzip = w.get('gzip') ?? any;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

// Clients send a handful of distinct headers; the first ones seen are remembered (a bounded
// number, since the header is the client's to choose).
const KNOWN_HEADERS = 64;
const chosen = new Map<string, Encoding | null>();

/** Brotli where the client takes it, else gzip, else nothing; `q=0` refuses a coding. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string' || header === '') return null;
  const known = chosen.get(header);
  if (known !== undefined) return known;
  const encoding = fromWeights(header);
  if (chosen.size < KNOWN_HEADERS) chosen.set(header, encoding);
  return encoding;
}

// The lowest quality: a page of a list still shrinks to a third or less, and quality 4 cost a
// list about a tenth of its throughput to save a sixth of that (150–360 bytes a page).
const BROTLI_QUALITY = 1;

/** A window just wide enough for the reply, so that a small one sets up a small encoder. */
const windowFor = (length: number) =>
  Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(length))));

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: windowFor(body.length),
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function addVary(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * JSON replies are compressed in one call rather than through a stream per reply: a page of a
 * list is a few kilobytes, and setting up a compression stream for it cost more than the query.
 * The streaming compressor, registered after this, skips a reply that already has an encoding.
 */
export function registerJsonCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < JSON_COMPRESS_MIN || body.length > JSON_COMPRESS_MAX) return payload;
    // Whether or not it is compressed here, the reply depends on the header.
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return body;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compress(body, encoding);
  });
}
