/*
 * Drives the upload route, the /files/ route and the service functions behind them, over a folder
 * first and an S3-compatible store in the last group but one. `upload` injects a multipart
 * request, and the address it answers is what later steps follow: `nameOf` cuts it down to the
 * stored name that finds the row, the file or the object. Tests share one server per kind of
 * storage, and with it the rows and files of earlier tests, so they look for their own names or
 * compare before with after. Apps from `buildAnother` have other settings but work on the same
 * database, which lets a test change rows through `server.db` and see the effect in the other app.
 */
import { readdir } from 'node:fs/promises';
import { eq, inArray, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createSession } from '../../src/auth/sessions';
import { companies, projects, uploads } from '../../src/db/schema/index';
import { acceptPictures, pictureName, sweepUnclaimedUploads } from '../../src/services/kit/files';
import { GIF_HEAD, JPEG_HEAD, makeUser, multipart, PNG_1PX, WEBP_HEAD, type FormPart } from '../helpers/fixtures';
import { startObjectStore, type TestObjectStore } from '../helpers/s3';
import { startTestServer, type TestApp, type TestServer } from '../helpers/server';
import { bearer, chineseText, signedInUser } from '../kit';

/**
 * Small enough that the oversized case needs just `PNG_1PX` and 8192 zero bytes to pass it. Each
 * app built with `buildAnother` is given it again.
 */
const MAX = 4096;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: String(MAX) });
});
afterAll(() => server.close());

function upload(parts: FormPart[], headers: Record<string, string> = {}, app: TestApp = server.app, remoteAddress = '127.0.0.1') {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/qiNiuContent',
    payload: body.payload,
    remoteAddress,
    headers: { ...body.headers, host: 'phone.example:8000', ...headers },
  });
}

/**
 * The defaults claim a JPEG whatever the bytes are: `picture(PNG_1PX)` goes out as photo.jpg,
 * image/jpeg, and is still stored with a .png name.
 */
const picture = (data: Buffer, filename = 'photo.jpg', contentType = 'image/jpeg'): FormPart => ({
  name: 'file',
  filename,
  contentType,
  data,
});

const nameOf = (address: string) => new URL(address).pathname.replace('/files/', '');

const html = Buffer.from('<!doctype html><script>alert(1)</script>');
/**
 * Each row holds a function that takes the app, not a finished request: the table is built while
 * the module loads, before any server exists, and it is run against both kinds of storage. The two
 * 401 rows send good PNG bytes, so a bad authorization header is refused and not treated as an
 * anonymous upload, which would answer 200.
 */
const REFUSALS: [string, (app: TestApp) => ReturnType<typeof upload>, number][] = [
  ['no file part', (app) => upload([{ name: 'note', data: 'hello' }], {}, app), 400],
  ['file in another field', (app) => upload([{ ...picture(PNG_1PX), name: 'image' }], {}, app), 400],
  ['empty file', (app) => upload([picture(Buffer.alloc(0))], {}, app), 400],
  ['HTML named .png', (app) => upload([picture(html, 'x.png', 'image/png')], {}, app), 415],
  ['PDF', (app) => upload([picture(Buffer.from('%PDF-1.7\n%âãÏÓ\n'), 'a.pdf', 'application/pdf')], {}, app), 415],
  ['SVG', (app) => upload([picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml')], {}, app), 415],
  ['over the size cap', (app) => upload([picture(Buffer.concat([PNG_1PX, Buffer.alloc(MAX * 2)]))], {}, app), 413],
  ['unknown token', (app) => upload([picture(PNG_1PX)], { authorization: `Bearer ${'A'.repeat(43)}` }, app), 401],
  ['malformed authorization', (app) => upload([picture(PNG_1PX)], { authorization: 'Basic abc' }, app), 401],
  ['not multipart', (app) => app.inject({ method: 'POST', url: '/api/qiNiuContent', payload: { file: 'x' } }), 400],
];

/**
 * Compares the listing and the rows before and after the request, since earlier tests leave
 * uploads behind and neither is empty. `on` is the server whose storage is inspected; `send` is
 * handed its app but may ignore it and send to another app over the same storage.
 */
async function expectNothingStored(on: TestServer, send: (app: TestApp) => ReturnType<typeof upload>, status: number) {
  const filesBefore = await on.uploadedFiles();
  const rowsBefore = await on.db.select().from(uploads);
  const res = await send(on.app);
  expect(res.statusCode).toBe(status);
  // A refusal repeats the HTTP status in its JSON body, next to a message for the user.
  expect(res.json()).toMatchObject({ status, message: chineseText() });
  expect(await on.uploadedFiles()).toEqual(filesBefore);
  expect(await on.db.select().from(uploads)).toEqual(rowsBefore);
}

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
    // The origin comes from the request's Host header. The name is 22 characters of the URL-safe
    // alphabet, and its extension follows the bytes: JPEG bytes sent as IMG_0001.HEIC end in .jpg.
    // The backslashes are doubled because the pattern is written in a template string.
    expect(body.data[0]).toMatch(new RegExp(`^http://phone\\.example:8000/files/[A-Za-z0-9_-]{22}\\.${ext}$`));

    const served = await server.app.inject({ method: 'GET', url: new URL(body.data[0]).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    // Tells browsers to keep to the declared content type and not to guess another from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('inline');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  test('should record the uploader when a valid token is sent, and nobody without one', async () => {
    const user = await makeUser(server.db);
    const token = await createSession(server.db, user.id);
    const signed = await upload([picture(PNG_1PX)], { authorization: `Bearer ${token}` });
    const anonymous = await upload([picture(PNG_1PX)]);
    // Reads the owner from the row itself, as the upload's answer holds just the address.
    const owner = async (address: string) =>
      (
        await server.db
          .select()
          .from(uploads)
          .where(eq(uploads.storedName, nameOf(address)))
      )[0].ownerId;
    expect(await owner(signed.json().data[0])).toBe(user.id);
    expect(await owner(anonymous.json().data[0])).toBeNull();
  });

  test('should build addresses on PUBLIC_URL when it is set', async () => {
    // The value ends in a slash while the expected address has a single one before files, so the
    // join must not double it. The Host header, still phone.example:8000, no longer counts.
    const other = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), PUBLIC_URL: 'https://files.example.com/' });
    const res = await upload([picture(PNG_1PX)], {}, other);
    expect(res.json().data[0]).toMatch(/^https:\/\/files\.example\.com\/files\/[A-Za-z0-9_-]{22}\.png$/);
  });

  describe('refusals store nothing', () => {
    test.each(REFUSALS)('%s', (_name, send, status) => expectNothingStored(server, send, status));
  });

  test('should limit the upload rate', async () => {
    // A separate app with a maximum of 2 keeps the low limit away from the other tests. The
    // uploads go one after another, so the statuses come in order and the third is the one
    // refused.
    const other = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), UPLOAD_RATE_LIMIT_MAX: '2' });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await upload([picture(PNG_1PX)], {}, other)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('GET /files/:name', () => {
  // The first name has the right form but was never uploaded; the last has the right length but an
  // extension that uploads here do not get. The escaped ones turn into parent-folder paths once
  // decoded, %2F being a slash and %2e a dot. All get the same answer as a plain missing file.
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
    // Inserted straight into the table, so the row is found and it is the missing file that has to
    // lead to 404.
    await server.db.insert(uploads).values({ storedName: 'BBBBBBBBBBBBBBBBBBBBBB.png', mime: 'image/png', size: 3 });
    const res = await server.app.inject({ method: 'GET', url: '/files/BBBBBBBBBBBBBBBBBBBBBB.png' });
    expect(res.statusCode).toBe(404);
  });
});

/**
 * Formed like a generated name but never uploaded. The claiming test below relies on no row having
 * it.
 */
const NAME = 'AAAAAAAAAAAAAAAAAAAAAA.png';

describe('picture addresses in bodies', () => {
  test.each([
    ['the stored reference', '/files/' + NAME, 'http://phone.example:8000', NAME],
    ['the address the upload answered', `http://phone.example:8000/files/${NAME}`, 'http://phone.example:8000', NAME],
    ['the same origin written otherwise', `HTTP://Phone.Example/files/${NAME}`, 'http://phone.example:80', NAME],
    ['a base with a path', `https://x.example/app/files/${NAME}`, 'https://x.example/app/', NAME],
    ['another host', `http://evil.example:8000/files/${NAME}`, 'http://phone.example:8000', null],
    ['another port', `http://phone.example:9000/files/${NAME}`, 'http://phone.example:8000', null],
    ['another scheme', `https://phone.example:8000/files/${NAME}`, 'http://phone.example:8000', null],
    ['a query', `http://phone.example:8000/files/${NAME}?x=1`, 'http://phone.example:8000', null],
    ['credentials', `http://u:p@phone.example:8000/files/${NAME}`, 'http://phone.example:8000', null],
    ['outside the base path', `https://x.example/files/${NAME}`, 'https://x.example/app', null],
    ['a protocol-relative address', `//evil.example/files/${NAME}`, 'http://phone.example:8000', null],
    ['a deeper path', `/files/${NAME}/x`, 'http://phone.example:8000', null],
    ['a name not generated here', '/files/../../etc/passwd', 'http://phone.example:8000', null],
    ['a script', 'javascript:alert(1)', 'http://phone.example:8000', null],
  ])('should read %s', (_name, address, base, expected) => {
    expect(pictureName(address, base)).toBe(expected);
  });

  test('should store references of stored files only, and claim them', async () => {
    // Has to equal the origin made from the Host header in `upload`, or the addresses of `a` and
    // `b` would be read as foreign.
    const base = 'http://phone.example:8000';
    const [a, b] = [await upload([picture(PNG_1PX)]), await upload([picture(PNG_1PX)])].map((r) => r.json().data[0] as string);
    // The query sets no order, so the two flags cannot be told apart. That is enough here because
    // both are expected to be equal at each check.
    const claimed = async () =>
      (
        await server.db
          .select()
          .from(uploads)
          .where(inArray(uploads.storedName, [nameOf(a), nameOf(b)]))
      ).map((r) => r.claimedAt !== null);
    expect(await claimed()).toEqual([false, false]);

    // One bad entry refuses the whole list: first a well-formed name without a row, then an
    // address on another host. `a` is good both times, and the check after these two calls shows
    // that it was not claimed on the way.
    expect(await acceptPictures(server.db, [a, `/files/${NAME}`], base)).toBeNull();
    expect(await acceptPictures(server.db, [a, 'https://evil.example/x.png'], base)).toBeNull();
    expect(await claimed()).toEqual([false, false]);

    // The result keeps the places of the input: null, blank and undefined entries become null, and
    // both the full address and the short reference come back as a /files/ reference. Storing that
    // form leaves the host out of the database.
    expect(await acceptPictures(server.db, [null, ' ', a, `/files/${nameOf(b)}`, undefined], base)).toEqual([
      null,
      null,
      `/files/${nameOf(a)}`,
      `/files/${nameOf(b)}`,
      null,
    ]);
    expect(await claimed()).toEqual([true, true]);
  });
});

/**
 * Moves the creation time back instead of waiting. Drizzle runs the update when it is awaited, so
 * a call without `await` would change nothing.
 */
const age = (on: TestServer, address: string, hours: number) =>
  on.db
    .update(uploads)
    .set({ createdAt: sql`now() - make_interval(hours => ${hours})` })
    .where(eq(uploads.storedName, nameOf(address)));

describe('uploads nothing refers to', () => {
  test('should be removed, row and file, once older than the keeping time', async () => {
    const sent = [];
    for (let i = 0; i < 3; i += 1) sent.push((await upload([picture(PNG_1PX)])).json().data[0] as string);
    // Of the three, just the first is both old and unclaimed. The second is kept by its claim, the
    // third by its age.
    const [oldUnused, oldUsed, freshUnused] = sent;
    await acceptPictures(server.db, [oldUsed], 'http://phone.example:8000');
    await age(server, oldUnused, 25);
    await age(server, oldUsed, 25);

    // The keeping time is 24 hours in milliseconds, and 25 hours is one past it. The count of 1
    // also needs earlier tests to leave no unclaimed row that old; their leftovers are minutes old
    // at most.
    expect(await sweepUnclaimedUploads(server.db, server.app.fileStore, 24 * 60 * 60 * 1000)).toBe(1);
    const files = await server.uploadedFiles();
    expect(files).not.toContain(nameOf(oldUnused));
    expect(files).toEqual(expect.arrayContaining([nameOf(oldUsed), nameOf(freshUnused)]));
    expect((await server.app.inject({ method: 'GET', url: new URL(oldUnused).pathname })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: new URL(oldUsed).pathname })).statusCode).toBe(200);
  });

  test('should be removed when a server starts, and rows the server added itself never are', async () => {
    const unused = (await upload([picture(PNG_1PX)])).json().data[0] as string;
    await age(server, unused, 48);
    // A seeded picture: inserted without the upload route, claimed from the start.
    await server.db.insert(uploads).values({ storedName: 'CCCCCCCCCCCCCCCCCCCCCC.png', mime: 'image/png', size: 3 });
    // Made as old as the unused upload, so age cannot be what keeps this row; its claim is.
    await server.db
      .update(uploads)
      .set({ createdAt: sql`now() - interval '48 hours'` })
      .where(eq(uploads.storedName, 'CCCCCCCCCCCCCCCCCCCCCC.png'));

    // Starting a second app on the same database stands for a restart. The rows are read right
    // after `ready()` resolves, so the sweep has to be finished by then.
    const restarted = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX) });
    await restarted.ready();
    const names = (await server.db.select({ n: uploads.storedName }).from(uploads)).map((r) => r.n);
    expect(names).not.toContain(nameOf(unused));
    expect(names).toContain('CCCCCCCCCCCCCCCCCCCCCC.png');
  });
});

describe('anonymous upload quota', () => {
  test('should refuse an address its uploads beyond the daily quota, but not signed-in users or other addresses', async () => {
    const app = await server.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), UPLOAD_ANONYMOUS_DAILY: '2' });
    const user = await makeUser(server.db);
    const token = await createSession(server.db, user.id);
    // Poses as a client at the given address. The addresses below differ from the default one,
    // under which the other tests have already put many anonymous uploads in the same table.
    const from = (address: string, headers: Record<string, string> = {}) => upload([picture(PNG_1PX)], headers, app, address);

    expect([(await from('10.9.0.1')).statusCode, (await from('10.9.0.1')).statusCode]).toEqual([200, 200]);
    // The third upload from this address, with a quota of 2.
    const refused = await from('10.9.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 429, message: '今日上传次数已达上限,请登录后再上传' });
    // Same address, quota used up, but a valid token takes the upload out of the anonymous count.
    expect((await from('10.9.0.1', { authorization: `Bearer ${token}` })).statusCode).toBe(200);
    expect((await from('10.9.0.2')).statusCode).toBe(200);

    // A day later the address may upload again.
    await server.db
      .update(uploads)
      .set({ createdAt: sql`now() - interval '25 hours'` })
      .where(eq(uploads.address, '10.9.0.1'));
    expect((await from('10.9.0.1')).statusCode).toBe(200);
  });
});

describe('file names as sent', () => {
  // PostgreSQL text cannot hold NUL, so such a name could not be saved as sent. It is refused
  // outright, while other control characters are dropped, as the next test shows.
  test('should refuse a name holding a NUL character', async () => {
    const res = await upload([picture(PNG_1PX, 'a\u0000b.png')]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('文件名含有不允许的字符');
  });

  // The third column is the name kept in the row. Dropping control characters can leave nothing,
  // which is stored as null and not as an empty string. The long name has 304 characters and is
  // cut to 255, losing its .png; the stored name is unaffected, as its extension comes from the
  // bytes.
  test.each([
    ['other control characters', 'a\u0001b.png', 'ab.png'],
    ['control characters only', '\u0001\u0002', null],
    ['a very long name', `${'名'.repeat(300)}.png`, '名'.repeat(255)],
  ])('should store a picture whose name holds %s', async (_name, filename, kept) => {
    const res = await upload([picture(PNG_1PX, filename)]);
    expect(res.statusCode).toBe(200);
    const [row] = await server.db
      .select()
      .from(uploads)
      .where(eq(uploads.storedName, nameOf(res.json().data[0])));
    expect(row.originalName).toBe(kept);
  });
});

describe('uploads kept in an S3-compatible object store', () => {
  let objects: TestObjectStore;
  let s3: TestServer;
  beforeAll(async () => {
    // The store has to be running first, because the server is started with it.
    objects = await startObjectStore();
    s3 = await startTestServer({ UPLOAD_MAX_BYTES: String(MAX) }, objects);
  });
  afterAll(async () => {
    // Closed in the reverse order, the server before the store it uses. The `?.` covers a
    // `beforeAll` that failed halfway, when one or both were never set.
    await s3?.close();
    await objects?.close();
  });
  const get = (address: string, headers: Record<string, string> = {}) =>
    s3.app.inject({ method: 'GET', url: new URL(address, 'http://x').pathname, headers });

  test('should store a picture as an object, leave nothing in the folder, and serve it from the store', async () => {
    const res = await upload([picture(JPEG_HEAD)], {}, s3.app);
    expect(res.statusCode).toBe(200);
    const address = res.json().data[0] as string;
    expect(await objects.objectNames()).toContain(nameOf(address));
    // The upload folder must exist but be empty, so no temporary copy may stay there either.
    expect(await readdir(s3.settings.uploadDir)).toEqual([]);

    const served = await get(address);
    expect(served.statusCode).toBe(200);
    // The store's answer carries the same protective headers as the folder's. A max-age of
    // 31536000 seconds is 365 days, and immutable tells browsers not to ask again within it.
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(JPEG_HEAD.length),
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(served.rawPayload.equals(JPEG_HEAD)).toBe(true);
  });

  test.each(['the folder', 'the object store'])('should answer a HEAD from %s with the headers of a GET, without reading the file', async (kept) => {
    // Picked inside the test and not in the table, since neither server is set when the table is
    // built.
    const on = kept === 'the folder' ? server : s3;
    const address = (await upload([picture(JPEG_HEAD)], {}, on.app)).json().data[0] as string;
    const url = new URL(address).pathname;
    // The spy still calls the real method; it just records whether a HEAD opened the file.
    const opened = vi.spyOn(on.app.fileStore, 'open');
    try {
      const head = await on.app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
      expect(head.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(JPEG_HEAD.length),
        'cache-control': 'public, max-age=31536000, immutable',
      });
      expect(head.rawPayload.length).toBe(0);
      expect(opened).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on a store that later
      // tests use.
      opened.mockRestore();
    }
    // Removes the file through the store, not the row. The HEAD must then answer 404, so it has to
    // ask the store whether the file is there even though it does not open it.
    await on.app.fileStore.remove([nameOf(address)]);
    expect((await on.app.inject({ method: 'HEAD', url })).statusCode).toBe(404);
  });

  test.each(REFUSALS)('should store nothing for a refused upload: %s', (_name, send, status) => expectNothingStored(s3, send, status));

  test('should leave nothing behind, and claim no file is missing, while the store cannot be reached', async () => {
    // Same database as `s3`, but with a store endpoint where nothing is expected to listen, so
    // requests to the store fail.
    const away = await s3.buildAnother({ UPLOAD_MAX_BYTES: String(MAX), S3_ENDPOINT: 'http://127.0.0.1:1' });
    // The sender ignores the app it is given and uploads to `away`, while the objects and rows are
    // compared through `s3`, whose store can be reached.
    await expectNothingStored(s3, () => upload([picture(PNG_1PX)], {}, away), 500);
    // Stored through the working app, so `away` finds the row and fails at the object. The answer
    // has to be 500: a 404 would say that the picture does not exist.
    const stored = (await upload([picture(PNG_1PX)], {}, s3.app)).json().data[0] as string;
    const res = await away.inject({ method: 'GET', url: new URL(stored).pathname });
    expect(res.statusCode).toBe(500);
  });

  test('should sweep the object of an upload nothing refers to, and answer 404 for a row whose object is gone', async () => {
    const [unused, used] = [await upload([picture(PNG_1PX)], {}, s3.app), await upload([picture(PNG_1PX)], {}, s3.app)].map(
      (r) => r.json().data[0] as string,
    );
    await acceptPictures(s3.db, [used], 'http://phone.example:8000');
    await age(s3, unused, 25);
    await age(s3, used, 25);
    // As with the folder: both uploads are 25 hours old and one is claimed, so one is swept.
    expect(await sweepUnclaimedUploads(s3.db, s3.app.fileStore, 24 * 60 * 60 * 1000)).toBe(1);
    expect(await objects.objectNames()).not.toContain(nameOf(unused));
    expect((await get(unused)).statusCode).toBe(404);
    expect((await get(used)).statusCode).toBe(200);

    // The store can be reached and says it has no such object, which is a 404, unlike the 500 of
    // an unreachable store.
    await s3.db.insert(uploads).values({ storedName: 'DDDDDDDDDDDDDDDDDDDDDD.png', mime: 'image/png', size: 3 });
    expect((await get('/files/DDDDDDDDDDDDDDDDDDDDDD.png')).statusCode).toBe(404);
  });

  test('should serve a shared file as a download to its uploader only, and remove its object when it is deleted', async () => {
    const [company] = await s3.db.insert(companies).values({ name: '城建集团' }).returning();
    const [project] = await s3.db.insert(projects).values({ name: '一号线总包', companyid: company.id }).returning();
    // Both users have the same company and project, so when the stranger is refused it is for not
    // being the uploader and not for being an outsider.
    const uploader = await signedInUser(s3, { companyid: company.id, projectid: project.id });
    const stranger = await signedInUser(s3, { companyid: company.id, projectid: project.id });
    const pdf = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n', 'latin1');
    const form = multipart([picture(pdf, '施工计划.pdf', 'application/pdf')]);
    // With kind=file the route takes a PDF, which the plain picture upload refuses with 415.
    const sent = await s3.app.inject({
      method: 'POST',
      url: '/api/qiNiuContent?kind=file',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(uploader) },
    });
    expect(sent.statusCode).toBe(200);
    const address = sent.json().data[0] as string;
    const shared = await s3.app.inject({
      method: 'POST',
      url: '/api/fileShare',
      headers: bearer(uploader),
      payload: {
        filename: '施工计划',
        filetype: 7,
        filepath: address,
        filesize: 1,
        projectid: { id: project.id },
        uploader: { id: uploader.id },
        lookuser: [],
      },
    });
    expect(shared.statusCode).toBe(201);

    const mine = await get(address, bearer(uploader));
    expect(mine.statusCode).toBe(200);
    // The `filename*` form carries the name as percent-encoded UTF-8, three bytes for each Chinese
    // character: 施 is %E6%96%BD. Attachment makes the browser save the file, where pictures are
    // shown inline.
    expect(mine.headers['content-disposition']).toMatch(/^attachment; .*filename\*=UTF-8''%E6%96%BD%E5%B7%A5%E8%AE%A1%E5%88%92\.pdf$/);
    // The answer depends on who asks, so no cache may keep it, in contrast to the year given to
    // pictures.
    expect(mine.headers['cache-control']).toBe('private, no-store');
    expect(mine.rawPayload.equals(pdf)).toBe(true);
    // Another user and a caller without a token both get 404 and not 403, so the answer does not
    // reveal that the file exists.
    for (const who of [bearer(stranger), {}]) expect((await get(address, who)).statusCode).toBe(404);

    const deleted = await s3.app.inject({
      method: 'POST',
      url: '/api/fileShare/delfilemy',
      headers: bearer(uploader),
      payload: { delids: [String(shared.json().id)] },
    });
    expect(deleted.statusCode).toBe(200);
    // Deleting the share removes the object in the same request, without waiting for a sweep.
    expect(await objects.objectNames()).not.toContain(nameOf(address));
    expect((await get(address, bearer(uploader))).statusCode).toBe(404);
  });
});
