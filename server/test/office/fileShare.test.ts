/*
 * Tests document uploads, the sharing of them with named people, and the lists, searches, counts
 * and deletion built on the shares. A file goes through two requests: the upload returns an
 * address, and a share record then ties that address to a project and its viewers. The helpers
 * near the top run these steps, singly or together, for whichever person a test passes in. Four
 * people with different rights are set up once, and shares made by one test remain for those after
 * it. The searching block writes its rows directly to the tables instead, with people of its own,
 * so that its exact counts hold.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { companies, fileShares, fileShareViewers, projects, uploads } from '../../src/db/schema/index';
import { JPEG_HEAD, multipart, PNG_1PX } from '../helpers/fixtures';
import { compoundFile, tinyXlsx, zipOf } from '../helpers/office';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, signedInUser, type SignedIn } from '../kit';

/**
 * 16 KiB, passed to the server as its document limit. Being this small, it lets the size test go
 * over the limit with a tiny buffer, but each document the other tests upload must stay below it.
 */
const DOC_CAP = 16 * 1024;
let server: TestServer;
let project: number;
let otherProject: number;
let uploader: SignedIn;
let colleague: SignedIn;
let bystander: SignedIn;
let outsider: SignedIn;

beforeAll(async () => {
  server = await startTestServer({ UPLOAD_DOCUMENT_MAX_BYTES: String(DOC_CAP) });
  const [company] = await server.db.insert(companies).values({ name: '城建集团' }).returning();
  const [foreign] = await server.db.insert(companies).values({ name: '别家公司' }).returning();
  // Assigns the variables declared above from the two inserted rows, in the order of the values.
  // The second project has no company and gets no members here.
  [{ id: project }, { id: otherProject }] = await server.db
    .insert(projects)
    .values([{ name: '一号线总包', companyid: company.id }, { name: '别的项目' }])
    .returning({ id: projects.id });
  // Uploader, colleague and bystander share company and project, so what separates them in the
  // tests is whether a share names them. The outsider differs by company as well.
  const staff = { companyid: company.id, projectid: project };
  uploader = await signedInUser(server, { ...staff, realName: '上传人' });
  colleague = await signedInUser(server, { ...staff, realName: '同事' });
  bystander = await signedInUser(server, { ...staff, realName: '旁人' });
  outsider = await signedInUser(server, { companyid: foreign.id, realName: '外人' });
});
afterAll(() => server.close());

/**
 * Returns the raw response without checking it, so refusals can be tested too. A null person sends
 * no sign-in. The declared content type is the same for every file, so it can tell the server
 * nothing about the kind.
 */
async function uploadFile(who: SignedIn | null, filename: string, data: Buffer) {
  const form = multipart([{ name: 'file', filename, contentType: 'application/octet-stream', data }]);
  return server.app.inject({
    method: 'POST',
    url: '/api/qiNiuContent?kind=file',
    payload: form.payload,
    headers: { ...form.headers, ...(who ? bearer(who) : {}) },
  });
}

/**
 * The filetype 7 and filesize 1 are the same for every share and do not describe the file. The
 * type tests rely on this: a record showing other values proves that the server worked them out
 * itself. An empty array as address stands for a form where nothing was picked.
 */
async function share(who: SignedIn, address: string | string[], lookuser: SignedIn[], projectId = project) {
  return server.app.inject({
    method: 'POST',
    url: '/api/fileShare',
    headers: bearer(who),
    payload: {
      filename: '施工计划',
      filetype: 7,
      filepath: address,
      filesize: 1,
      projectid: { id: projectId },
      uploader: { id: who.id },
      lookuser: lookuser.map((u) => String(u.id)),
    },
  });
}

/**
 * Uploads and shares in one go as the uploader, checking both steps, so a failed upload shows up
 * here and not as a puzzling share error.
 */
async function sharedFile(name: string, data: Buffer, lookuser: SignedIn[]) {
  const up = await uploadFile(uploader, name, data);
  expect(up.statusCode).toBe(200);
  const res = await share(uploader, up.json().data[0], lookuser);
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number; filepath: string; filetype: number; filesize: number };
}

const download = (path: string, who?: SignedIn) => server.app.inject({ method: 'GET', url: path, headers: who ? bearer(who) : {} });

/**
 * The latin1 encoding turns each character into one byte, so the bytes above 127 stay single
 * bytes. In UTF-8 they would become two each.
 */
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n', 'latin1');
/**
 * The first four bytes hold the length of the block that follows, themselves included: 4 + 20
 * characters = 24, which is 0x18.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\0\0isommp42', 'latin1')]);

describe('the type of a shared file is told by its bytes', () => {
  // The xls, doc and ppt samples are the same kind of container and differ by the stream name
  // inside, so the container alone cannot decide the type. Upper-case endings must work like
  // lower-case ones.
  test.each([
    ['plan.xlsx', 0, tinyXlsx()],
    ['old.XLS', 0, compoundFile('Workbook')],
    ['notes.doc', 1, compoundFile('WordDocument')],
    ['slides.ppt', 2, compoundFile('PowerPoint Document')],
    ['site.MOV', 3, MP4],
    ['scan.pdf', 4, PDF],
    ['photo.JPG', 5, JPEG_HEAD],
    ['readme.txt', 6, Buffer.from('明日浇筑三层楼板\r\n')],
  ])('should store %s as type %s with its real size', async (name, filetype, data) => {
    const record = await sharedFile(name, data, []);
    // Both values must replace the 7 and 1 sent by the share helper. For the text file the size is
    // in bytes, which is more than its number of characters.
    expect(record).toMatchObject({ filetype, filesize: data.length });
  });

  // Name and content have to agree: a real workbook is still refused under a docx name, and a zip
  // or compound file without the expected parts does not pass for an office file.
  test.each([
    ['a PDF renamed plan.xlsx', 'plan.xlsx', PDF],
    ['a plain zip renamed plan.xlsx', 'plan.xlsx', zipOf({ 'a.txt': 'x' })],
    ['a workbook renamed plan.docx', 'plan.docx', tinyXlsx()],
    ['a program', 'setup.xlsx', Buffer.from('MZ\x90\x00\x03\x00\x00\x00', 'latin1')],
    ['a compound file of no office kind', 'x.doc', compoundFile('Contents')],
  ])('should refuse %s', async (_case, name, data) => {
    // Listed before and after, so a refusal that leaves its bytes in the upload store fails the
    // test.
    const before = await server.uploadedFiles();
    const res = await uploadFile(uploader, name, data);
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toEqual(chineseText());
    expect(await server.uploadedFiles()).toEqual(before);
  });

  test('should cap documents by their own setting and keep pictures public and as they were', async () => {
    // The length is that of the PDF head plus the full limit, so it is over by just those few
    // bytes. The valid head makes size the reason for the refusal, not type.
    const big = Buffer.concat([PDF, Buffer.alloc(DOC_CAP)]);
    expect((await uploadFile(uploader, 'big.pdf', big)).statusCode).toBe(413);
    expect((await uploadFile(null, 'plan.xlsx', tinyXlsx())).statusCode).toBe(401);

    // The same workbook sent without kind=file must be refused, since that form of the route does
    // not take documents.
    const form = multipart([{ name: 'file', filename: 'plan.xlsx', contentType: 'application/octet-stream', data: tinyXlsx() }]);
    const plain = await server.app.inject({
      method: 'POST',
      url: '/api/qiNiuContent',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(uploader) },
    });
    expect(plain.statusCode).toBe(415);

    const picture = await uploadFile(uploader, 'p.png', PNG_1PX);
    const other = multipart([{ name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX }]);
    const publicPicture = await server.app.inject({ method: 'POST', url: '/api/qiNiuContent', payload: other.payload, headers: other.headers });
    // Upload replies carry full addresses, of which the injected request needs just the path. This
    // picture was sent without a sign-in and is fetched without one.
    expect((await download(new URL(publicPicture.json().data[0]).pathname)).statusCode).toBe(200);
    // A picture uploaded to share is as private as any shared file.
    expect((await download(new URL(picture.json().data[0]).pathname)).statusCode).toBe(404);
  });
});

describe('who sees a shared file', () => {
  let record: { id: number; filepath: string };
  beforeAll(async () => {
    // Shared by the tests of this block, with the colleague as its one viewer. None of them
    // deletes it.
    record = await sharedFile('plan.xlsx', tinyXlsx(), [colleague]);
  });

  test('should serve it as a download to its uploader and the people it names, and to nobody else', async () => {
    for (const who of [uploader, colleague]) {
      const res = await download(record.filepath, who);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-disposition']).toMatch(/^attachment; .*filename\*=UTF-8''plan\.xlsx$/);
      expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
      // The reply depends on who asks, so no cache may keep a copy and hand it to the next person.
      expect(res.headers['cache-control']).toBe('private, no-store');
      expect(res.rawPayload.equals(tinyXlsx())).toBe(true);
    }
    // The refusal is 404 and not 403, so the answer does not tell whether such a file exists. A
    // request without sign-in gets the same here, while the details route below answers it with
    // 401.
    for (const who of [bystander, outsider, undefined]) expect((await download(record.filepath, who)).statusCode).toBe(404);
  });

  test('should show its details to its uploader and the people it names, and to nobody else', async () => {
    const one = (url: string, who?: SignedIn) => server.app.inject({ method: 'GET', url, headers: who ? bearer(who) : {} });
    for (const who of [uploader, colleague]) {
      const res = await one(`/api/fileShare/${record.id}`, who);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        id: record.id,
        filename: '施工计划',
        filepath: record.filepath,
        projectid: { id: project, name: '一号线总包' },
        uploader: { id: uploader.id, realName: '上传人' },
        viewers: [{ id: colleague.id, realName: '同事' }],
      });
    }
    for (const who of [bystander, outsider]) {
      const res = await one(`/api/fileShare/${record.id}`, who);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(chineseText());
    }
    expect((await one(`/api/fileShare/${record.id}`)).statusCode).toBe(401);
    expect((await one('/api/fileShare/999999', uploader)).statusCode).toBe(404);
    // A malformed id is a bad request, unlike 999999 above, which is well formed and simply not
    // found. The last value is too large for a 64-bit integer and must be caught before it reaches
    // a query.
    for (const bad of ['abc', '-1', '0', '1.5', '99999999999999999999']) {
      const res = await one(`/api/fileShare/${bad}`, uploader);
      expect(res.statusCode, bad).toBe(400);
      expect(res.json().message).toEqual(chineseText());
    }
  });

  test('should list it among the colleague’s shared files only', async () => {
    const sharedList = (who: SignedIn) =>
      server.app.inject({
        method: 'GET',
        url: '/api/fileShare/getfilesharebyuserid',
        headers: bearer(who),
        query: { userid: String(who.id), page: '0', size: '8', sort: 'id,desc', 'proid.id': String(project) },
      });
    expect((await sharedList(colleague)).json().map((f: { id: number }) => f.id)).toContain(record.id);
    // The bystander is on the same project, so membership alone must not put a file on his list.
    expect((await sharedList(bystander)).json()).toEqual([]);
    const search = (who: SignedIn, filname: string) =>
      server.app.inject({
        method: 'GET',
        url: '/api/fileUsers',
        headers: bearer(who),
        query: { filname, users: String(who.id), 'proid.id': String(project) },
      });
    // The text is looked for in the name given at sharing, 施工计划, and not in the uploaded name
    // plan.xlsx. Matches come in an object under shareid, whereas no match gives a bare empty
    // array.
    expect((await search(colleague, '计划')).json().shareid.map((f: { id: number }) => f.id)).toContain(record.id);
    expect((await search(colleague, '没有的')).json()).toEqual([]);
    expect((await search(bystander, '计划')).json()).toEqual([]);
  });

  test('should count it on the project card of both', async () => {
    // Takes the first card, which is enough for people who belong to a single project.
    const card = async (who: SignedIn) =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/fileShare/gethome',
          headers: bearer(who),
          query: { userid: String(who.id), page: '0', size: '8' },
        })
      ).json()[0];
    expect(await card(colleague)).toMatchObject({ proid: project, porname: '一号线总包', filecount: 1 });
    expect((await card(bystander)).filecount).toBe(0);
    // An uploader listed among his own file's viewers still has one file to open.
    const own = (await card(uploader)).filecount;
    // Makes the uploader both owner and viewer of one file. Adding own and shared counts would now
    // give one too many, so the file has to be counted once. The row stays in place for the tests
    // after this one.
    await server.db.insert(fileShareViewers).values({ shareId: record.id, userId: uploader.id, projectid: project });
    expect((await card(uploader)).filecount).toBe(own);
    // Without this check the comparison above would also pass if both counts were 0.
    expect(own).toBeGreaterThan(0);
  });
});

describe('searching and counting many files', () => {
  let owner: SignedIn;
  let reader: SignedIn;
  // Records made straight in the tables: `names` are the owner's, shared with the reader when asked.
  async function files(who: SignedIn, names: string[], viewers: SignedIn[] = []) {
    // Only database rows are made and no bytes are stored, so these files can be searched and
    // counted but are not there to be downloaded.
    const stored = await server.db
      .insert(uploads)
      .values(names.map(() => ({ storedName: `${crypto.randomUUID()}.pdf`, mime: 'application/pdf', size: 1, restricted: true, ownerId: who.id })))
      .returning({ id: uploads.id });
    // Each share takes the upload at the same index, so the ids have to come back in the order of
    // the names.
    const rows = await server.db
      .insert(fileShares)
      .values(names.map((filename, i) => ({ filename, filetype: 4, uploadId: stored[i].id, filesize: 1, projectid: project, uploader: who.id })))
      .returning({ id: fileShares.id });
    const pairs = rows.flatMap((r) => viewers.map((v) => ({ shareId: r.id, userId: v.id, projectid: project })));
    // Drizzle throws on an insert without values, so a call without viewers has to skip it.
    if (pairs.length > 0) await server.db.insert(fileShareViewers).values(pairs);
  }
  beforeAll(async () => {
    const [{ companyid }] = await server.db.select({ companyid: projects.companyid }).from(projects).where(eq(projects.id, project));
    owner = await signedInUser(server, { companyid, projectid: project, realName: '资料员' });
    reader = await signedInUser(server, { companyid, projectid: project, realName: '读者' });
    // The names come in pairs where a careless pattern would match too much: planXA beside Plan_A,
    // 100完成 beside 100%完成, ab beside a\b, and 资料2 beside 资料12.
    await files(owner, ['Plan_A', 'planXA', '100%完成', '100完成', 'a\\b', 'ab', '资料12', '资料2'], [reader]);
  });

  // These signs have a meaning in SQL LIKE. If the underscore stood for any character, _a would
  // also find planXA, and a bare percent sign would find all eight names. The expected lists hold
  // only if the signs are taken literally.
  test.each([
    ['a text in any case', 'PLAN', ['Plan_A', 'planXA']],
    ['an underscore as itself', '_a', ['Plan_A']],
    ['a percent sign as itself', '%', ['100%完成']],
    ['a backslash as itself', '\\', ['a\\b']],
    ['Chinese with digits', '资料1', ['资料12']],
    ['nothing held', '没有', []],
  ])('should find %s, in the own list and among the shared', async (_case, text, names) => {
    const own = await server.app.inject({
      method: 'GET',
      url: '/api/fileShare',
      headers: bearer(owner),
      query: { filename: text, 'uploader.id': String(owner.id), 'projectid.id': String(project) },
    });
    // Both sides are sorted because this test is about which names match. The order of the replies
    // is checked in the last test of the block.
    expect(
      own
        .json()
        .map((f: { filename: string }) => f.filename)
        .sort(),
    ).toEqual([...names].sort());
    const shared = await server.app.inject({
      method: 'GET',
      url: '/api/fileUsers',
      headers: bearer(reader),
      query: { filname: text, users: String(reader.id), 'proid.id': String(project) },
    });
    // The shared search changes its shape when nothing matches, from an object with shareid to a
    // bare array, so the two cases are read differently.
    const found =
      names.length === 0
        ? shared.json()
        : shared
            .json()
            .shareid.map((f: { filename: string }) => f.filename)
            .sort();
    expect(found).toEqual(names.length === 0 ? [] : [...names].sort());
  });

  test('should count a card up to the cap of the lists, own and shared together', async () => {
    const card = async (who: SignedIn) =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/fileShare/gethome',
          headers: bearer(who),
          query: { userid: String(who.id), page: '0', size: '8' },
        })
      )
        .json()
        .find((c: { proid: number }) => c.proid === project).filecount;
    await files(reader, ['读者的1', '读者的2']);
    // Eight files shared by the owner and two of the reader's own make 10. With 95 more the true
    // total is 105, and the card must stop at 100.
    expect(await card(reader)).toBe(10);
    await files(
      reader,
      Array.from({ length: 95 }, (_, i) => `批量${i}`),
    );
    expect(await card(reader)).toBe(100);
    // The reader's files were shared with nobody, so the owner still has his eight.
    expect(await card(owner)).toBe(8);
  });

  // A search first looks through the newest files: a reply it fills there must be the newest
  // matches of all, and a text the newest files do not hold must still find the older ones.
  test('should answer the newest matches whether the newest files hold the text or not', async () => {
    const [{ companyid }] = await server.db.select({ companyid: projects.companyid }).from(projects).where(eq(projects.id, project));
    // New people for this test, because the files of the earlier ones would mix into the exact
    // lists below.
    const keeper = await signedInUser(server, { companyid, projectid: project, realName: '档案员' });
    const viewer = await signedInUser(server, { companyid, projectid: project, realName: '查看人' });
    // Inserted first, so these three are older than the 2100 that follow. 稀有乙 comes after 稀有甲 and
    // counts as the newer of the two.
    await files(keeper, ['稀有甲', '常见0', '稀有乙'], [viewer]);
    await files(
      keeper,
      Array.from({ length: 2100 }, (_, i) => (i % 30 === 0 ? `常见${i + 1}` : `其他${i}`)),
      [viewer],
    );
    const search = async (text: string) => {
      const own = await server.app.inject({
        method: 'GET',
        url: '/api/fileShare',
        headers: bearer(keeper),
        query: { filename: text, 'uploader.id': String(keeper.id), 'projectid.id': String(project) },
      });
      const shared = await server.app.inject({
        method: 'GET',
        url: '/api/fileUsers',
        headers: bearer(viewer),
        query: { filname: text, users: String(viewer.id), 'proid.id': String(project) },
      });
      // Reads shareid directly, so it works just for texts with at least one match. An empty reply
      // has no such field.
      return [own.json().map((f: { filename: string }) => f.filename), shared.json().shareid.map((f: { filename: string }) => f.filename)];
    };
    // Every 30th name matches, from 常见1 to 常见2071, which makes 70, and 常见0 is the 71st. Newest
    // first and cut at 50, the list runs from 常见2071 down to 常见601.
    const common = ['常见0', ...Array.from({ length: 70 }, (_, k) => `常见${30 * k + 1}`)].reverse().slice(0, 50);
    expect(await search('常见')).toEqual([common, common]);
    // Both matches lie behind 2100 newer files that do not hold the text, so they appear only if
    // the search goes on past the newest ones.
    expect(await search('稀有')).toEqual([
      ['稀有乙', '稀有甲'],
      ['稀有乙', '稀有甲'],
    ]);
  });
});

describe('sharing and deleting', () => {
  // Each row holds a function that does its own upload when the test runs, since the people do not
  // exist yet while the table is built. A fresh upload also keeps one case from meeting a conflict
  // left by another.
  test.each([
    ['another user’s upload', async () => share(colleague, (await uploadFile(uploader, 'a.pdf', PDF)).json().data[0], []), 400],
    ['a public picture', async () => share(uploader, (await uploadFile(null, 'p.png', PNG_1PX)).json()?.data?.[0] ?? '/files/x', []), 400],
    ['no file picked', async () => share(uploader, [], []), 400],
    [
      'a project the uploader is not on',
      async () => share(uploader, (await uploadFile(uploader, 'a.pdf', PDF)).json().data[0], [], otherProject),
      403,
    ],
    ['a viewer of another company', async () => share(uploader, (await uploadFile(uploader, 'a.pdf', PDF)).json().data[0], [outsider]), 400],
  ])('should refuse %s', async (_case, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(chineseText());
  });

  test('should share one upload once', async () => {
    const address = (await uploadFile(uploader, 'a.pdf', PDF)).json().data[0];
    expect((await share(uploader, address, [])).statusCode).toBe(201);
    // An upload can back one share record, so the second attempt with the same address is a
    // conflict, even from the same person.
    expect((await share(uploader, address, [])).statusCode).toBe(409);
  });

  test('should let only the uploader delete, and then serve the file to nobody', async () => {
    const record = await sharedFile('plan.xlsx', tinyXlsx(), [colleague]);
    const del = (who: SignedIn) =>
      server.app.inject({ method: 'POST', url: '/api/fileShare/delfilemy', headers: bearer(who), payload: { delids: [String(record.id)] } });
    const refused = await del(colleague);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('只能删除自己上传的文件');
    // A refused deletion must leave the file in place, and the viewer can still fetch it.
    expect((await download(record.filepath, colleague)).statusCode).toBe(200);

    const done = await del(uploader);
    expect(done.json()).toEqual({ msg: '删除成功', deleted: 1 });
    expect((await download(record.filepath, uploader)).statusCode).toBe(404);
    // The record is gone after the first deletion, so repeating it reports not found rather than a
    // second success.
    expect((await del(uploader)).statusCode).toBe(404);
  });
});
