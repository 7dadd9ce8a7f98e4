/*
 * Sends pictures to the upload route and fetches them back. The upload helper turns parts into a
 * multipart body and posts it to the shared server, or to one built with other settings. A good
 * answer holds a full address, whose path serves to fetch the file and whose last part finds its
 * row in the uploads table. Refused uploads must leave both the stored files and that table as
 * they were, and an address without a stored file must answer 404.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSession } from '../src/auth/sessions';
import { uploads } from '../src/db/schema/index';
import { GIF_HEAD, JPEG_HEAD, makeUser, multipart, PNG_1PX, WEBP_HEAD, type FormPart } from './helpers/fixtures';
import { startTestServer, type TestApp, type TestServer } from './helpers/server';
import { chineseText } from './kit';

/**
 * A low cap keeps the oversized case small: two times 4096 zero bytes behind a tiny PNG are
 * enough.
 */
const MAX = 4096;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: String(MAX) });
});
afterAll(() => server.close());

/**
 * The default app is looked up at each call, so it is the server made in beforeAll. The host
 * header matters because the answered address is built on it, and the caller's headers come last
 * so that they win.
 */
function upload(parts: FormPart[], headers: Record<string, string> = {}, app: TestApp = server.app) {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/qiNiuContent',
    payload: body.payload,
    headers: { ...body.headers, host: 'phone.example:8000', ...headers },
  });
}

const picture = (data: Buffer, filename = 'photo.jpg', contentType = 'image/jpeg'): FormPart => ({
  name: 'file',
  filename,
  contentType,
  data,
});

const nameOf = (address: string) => new URL(address).pathname.replace('/files/', '');

describe('POST /api/qiNiuContent', () => {
  test.each([
    ['PNG', PNG_1PX, 'image/png', 'png'],
    ['JPEG', JPEG_HEAD, 'image/jpeg', 'jpg'],
    ['GIF', GIF_HEAD, 'image/gif', 'gif'],
    ['WEBP', WEBP_HEAD, 'image/webp', 'webp'],
  ])('should store a %s picture and answer its full address', async (_kind, bytes, mime, ext) => {
    // The sent name and type are ignored: the bytes decide.
    const res = await upload([picture(bytes, 'IMG_0001.HEIC', 'application/octet-stream')]);
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body) as { data: string[] };
    expect(body.data).toHaveLength(1);
    // The name has 22 characters of the server's own and nothing of IMG_0001.HEIC, and the ending
    // follows the kind found in the bytes.
    expect(body.data[0]).toMatch(new RegExp(`^http://phone\\.example:8000/files/[A-Za-z0-9_-]{22}\\.${ext}$`));

    const served = await server.app.inject({ method: 'GET', url: new URL(body.data[0]).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    // nosniff tells browsers to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('inline');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  test('should record the uploader when a valid token is sent, and nobody without one', async () => {
    const user = await makeUser(server.db);
    const token = await createSession(server.db, user.id);
    const signed = await upload([picture(PNG_1PX)], { authorization: `Bearer ${token}` });
    const anonymous = await upload([picture(PNG_1PX)]);
    const owner = async (address: string) =>
      (await server.db.select().from(uploads).where(eq(uploads.storedName, nameOf(address))))[0].ownerId;
    expect(await owner(signed.json().data[0])).toBe(user.id);
    // Leaving the token out is allowed and stores null as owner, while a token that is sent but
    // unknown is refused with 401 further down.
    expect(await owner(anonymous.json().data[0])).toBeNull();
  });

  test('should build addresses on PUBLIC_URL when it is set', async () => {
    // The setting ends with a slash, yet the address must have just one before "files".
    const other = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), PUBLIC_URL: 'https://files.example.com/' });
    const res = await upload([picture(PNG_1PX)], {}, other);
    expect(res.json().data[0]).toMatch(/^https:\/\/files\.example\.com\/files\/[A-Za-z0-9_-]{22}\.png$/);
  });

  describe('refusals store nothing', () => {
    const html = Buffer.from('<!doctype html><script>alert(1)</script>');
    // Each case is a function, so its request goes out inside the test, after the state before it
    // has been noted. The oversized file starts with real PNG bytes, so its size and not its kind
    // brings the 413.
    const cases: [string, () => ReturnType<typeof upload>, number][] = [
      ['no file part', () => upload([{ name: 'note', data: 'hello' }]), 400],
      ['file in another field', () => upload([{ ...picture(PNG_1PX), name: 'image' }]), 400],
      ['empty file', () => upload([picture(Buffer.alloc(0))]), 400],
      ['HTML named .png', () => upload([picture(html, 'x.png', 'image/png')]), 415],
      ['PDF', () => upload([picture(Buffer.from('%PDF-1.7\n%âãÏÓ\n'), 'a.pdf', 'application/pdf')]), 415],
      ['SVG', () => upload([picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml')]), 415],
      ['over the size cap', () => upload([picture(Buffer.concat([PNG_1PX, Buffer.alloc(MAX * 2)]))]), 413],
      ['unknown token', () => upload([picture(PNG_1PX)], { authorization: `Bearer ${'A'.repeat(43)}` }), 401],
      ['malformed authorization', () => upload([picture(PNG_1PX)], { authorization: 'Basic abc' }), 401],
      [
        'not multipart',
        () =>
          server.app.inject({
            method: 'POST',
            url: '/api/qiNiuContent',
            payload: { file: 'x' },
          }),
        400,
      ],
    ];

    test.each(cases)('%s', async (_name, send, status) => {
      // Earlier tests have left files and rows behind, so the state is compared with itself before
      // the request and not with an empty store.
      const filesBefore = await server.uploadedFiles();
      const rowsBefore = await server.db.select().from(uploads);
      const res = await send();
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ status, message: chineseText() });
      expect(await server.uploadedFiles()).toEqual(filesBefore);
      expect(await server.db.select().from(uploads)).toEqual(rowsBefore);
    });
  });

  test('should limit the upload rate', async () => {
    // A server of its own, so that the limit of 2 does not reach the uploads of other tests.
    const other = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), UPLOAD_RATE_LIMIT_MAX: '2' });
    const statuses = [];
    // Sent one after another, which makes it certain that the third is the one refused.
    for (let i = 0; i < 3; i += 1) statuses.push((await upload([picture(PNG_1PX)], {}, other)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('GET /files/:name', () => {
  // Covers a well-formed name that was never stored, paths climbing out of the folder both plain
  // and percent-encoded, a name starting with a dot, and an ending that is no picture type.
  test.each([
    '/files/AAAAAAAAAAAAAAAAAAAAAA.png',
    '/files/..%2F..%2F..%2Fetc%2Fpasswd',
    '/files/%2e%2e%2fpglite',
    '/files/..',
    '/files/.incoming-AAAAAAAAAAAAAAAAAAAAAA',
    '/files/AAAAAAAAAAAAAAAAAAAAAA.html',
  ])('should answer 404 JSON for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404 });
  });

  test('should answer 404 when the row exists but its file is gone', async () => {
    // Only the row is written here, so the lookup succeeds and reading the file fails; that must
    // end as a 404 and not as a server error.
    await server.db.insert(uploads).values({ storedName: 'BBBBBBBBBBBBBBBBBBBBBB.png', mime: 'image/png', size: 3 });
    const res = await server.app.inject({ method: 'GET', url: '/files/BBBBBBBBBBBBBBBBBBBBBB.png' });
    expect(res.statusCode).toBe(404);
  });
});
