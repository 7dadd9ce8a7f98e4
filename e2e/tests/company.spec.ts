/*
 * Drives identity verification and company registration through their forms and checks both the
 * screen and the requests sent. Pictures for the uploads are built in memory as valid PNG files,
 * and the SMS code is read from the file in which the server records it. Local storage is seeded
 * by init scripts, which must be registered before the first navigation so that the app finds its
 * session and dictionaries. Verification uses a new account each time because it changes that
 * account's state. Registration starts without a session and passes from its first step to the
 * second through the page address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { openByAddress, registerUser, topLayer } from './support';

// Real-name verification and company registration against the real server.

/** A small solid-colour PNG, made here so the upload has a real picture to take. */
function png(rgb: [number, number, number], size = 24): Buffer {
  // Builds the lookup table of CRC-32, the checksum PNG requires. Entry n is the result of pushing
  // the byte n through eight shift steps, so that crc can take a whole byte at a time. Entry 0
  // stays 0, and entry 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The bitwise operators yield signed 32-bit numbers; the shift by zero makes the entry
    // unsigned.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // CRC-32 starts from all ones and is inverted at the end, both part of the standard.
    let c = 0xffffffff;
    // The low byte of c ^ b selects the table entry, and the unsigned shift brings in zeros from
    // the left.
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // writeUInt32BE throws on a negative number, so the result must be made unsigned here.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data. The empty IEND chunk therefore has length 0 and takes
  // 12 bytes in total.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The header has 13 bytes: width in 0 to 3, height in 4 to 7, and five single-byte settings from
  // 8 to 12.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each picture row starts with a filter byte, 0 for unfiltered. At the default size that gives 1
  // + 24 * 3 = 73 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  // The same row is repeated for the height, 24 * 73 = 1752 bytes before compression. PNG expects
  // zlib data, which deflateSync produces.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps what opens the image picker and hands it one picture. */
async function pickPicture(page: Page, tap: () => Promise<void>, name: string, rgb: [number, number, number]) {
  // The wait is set up before the tap, since the chooser event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(rgb) });
}

/** The last code the server wrote to its development outbox for this phone. */
function lastCode(phone: string): string | undefined {
  const file = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');
  let text: string;
  try {
    // The outbox may not exist until a first code is sent. A failed read then counts as no code
    // yet, which lets the caller poll.
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  // The file holds one JSON object per line. Dropping empty pieces matters because the text after
  // a final line break is empty and JSON.parse would throw on it.
  const sent = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone);
  // Later entries are further down, so the last one is the valid choice after repeated sends; with
  // no entry for the phone the result is undefined.
  return sent.at(-1)?.code;
}

/** Starts on the home tab with the dictionary cache in place (as the guide writes it: the list's JSON text). */
async function start(page: Page, dicts: unknown[] = []) {
  // An init script runs again on each load, so an existing value is left alone. The text is
  // encoded twice, once here and once by the caller: an empty list is stored as "[]" including the
  // quotes, and a reader has to parse twice.
  await page.addInitScript((text) => {
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify(text));
  }, JSON.stringify(dicts));
  await page.goto('/');
  // Waits for the home page, so that a page opened next has it beneath and can return to it.
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
}

test.describe('real-name verification', () => {
  test.beforeEach(async ({ page, request }) => {
    // A new account: the submission changes the user's real-name state for good.
    const account = await registerUser(request);
    // Signs in through the API, so the browser starts with a session and never shows the sign-in
    // page.
    const reply = await request.post('/api/apply/login', { data: { loginname: account.phone, password: account.password } });
    expect(reply.status()).toBe(200);
    const user = (await reply.json()) as { token: string; isaudth: number };
    // A new account starts at -2; the submission must move it to 0, which the test checks in the
    // browser and on the server.
    expect(user.isaudth).toBe(-2);
    // As the sign-in page keeps the session; only once, so that the page's own write survives reloads.
    await page.addInitScript((u) => {
      if (localStorage.getItem('user')) return;
      localStorage.setItem('user', JSON.stringify(u));
      localStorage.setItem('token', JSON.stringify(u.token));
    }, user);
    // Comes last, because start navigates and the session script must be registered by then.
    await start(page);
  });

  test('a submission with both ID photos marks the stored user waiting and returns to the opener', async ({ page, request }) => {
    await openByAddress(page, 'pages/real_name/real_name');
    const form = topLayer(page);
    await expect(form.locator('.brx-titlebar__title')).toHaveText('实名认证');
    // The title bar stands before the page's own code has loaded.
    await expect(form.locator('[data-test="front"] img, [data-test="back"] img')).toHaveCount(2);
    // Reads the src attributes as written, once and without waiting, which is why the count above
    // comes first.
    const placeholders = await form
      .locator('[data-test="front"] img, [data-test="back"] img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(placeholders).toEqual([
      expect.stringMatching(/static\/img\/me\/positive\.png$/),
      expect.stringMatching(/static\/img\/me\/positiveother\.png$/),
    ]);

    // Fills the form in the order shown; the sex goes through a picker, so its field is checked
    // for the confirmed value.
    await form.getByPlaceholder('请输入您的真实姓名').fill('王小明');
    await form.locator('[data-test="sex"]').click();
    await page.locator('.van-picker-column__item', { hasText: '女' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(form.locator('[data-test="sex"] input')).toHaveValue('女');
    // Digits 7 to 14 are the date of birth, 19900307, which the request must carry as 1990-03-07.
    // The lower-case x is sent as typed.
    await form.getByPlaceholder('请输入18位有效身份证号码').fill('11010519900307002x');

    // The front photo alone is not enough.
    await pickPicture(page, () => form.locator('[data-test="front"]').click(), 'front.png', [210, 60, 60]);
    // The placeholder gives way to a web address once the picture is uploaded; submitting sooner
    // could find the photo still missing.
    await expect(form.locator('[data-test="front"] img')).toHaveAttribute('src', /^https?:\/\//);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请上传身份证的正反面照片')).toBeVisible();

    await pickPicture(page, () => form.locator('[data-test="back"]').click(), 'back.png', [60, 60, 210]);
    await expect(form.locator('[data-test="back"] img')).toHaveAttribute('src', /^https?:\/\//);
    // Set up only after the refused attempt and matched by method too, so it catches the PUT of
    // the complete form.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/customer/updateisaudth') && r.method() === 'PUT');
    await form.getByRole('button', { name: '提交' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Extra fields in the body are allowed, but the roles array must hold exactly this one entry.
    expect(body).toMatchObject({
      realName: '王小明',
      sex: '女',
      birthday: '1990-03-07',
      roles: [{ id: 2 }],
      udetail: { idcard: '11010519900307002x' },
    });
    await expect(page.getByText('实名验证提交成功')).toBeVisible();

    // The success toast comes first, so the page has had its answer by the time its stored user is
    // read.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown>);
    expect(stored.isaudth).toBe(0);
    // The same id shows that the update changed the stored user and did not replace him with
    // another.
    expect(stored.id).toBe(body.id);
    // The server keeps the submission for review too.
    const token = String(stored.token);
    const fresh = await request.post('/api/apply/returnlogindto', {
      data: token,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(((await fresh.json()) as { isaudth: number }).isaudth).toBe(0);
    // One second later, back on the page that opened it.
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  });
});

test.describe('company registration', () => {
  test('both steps with an area and a licence picture end in an application under review', async ({ page, request }) => {
    const phone = '13912340007';
    // Step 2 picks its lists by position in the cache, so the server's real dictionaries are
    // needed, in the server's order.
    const dicts = await request.get('/api/dict', { params: { size: 1000 } });
    expect(dicts.status()).toBe(200);
    await start(page, ((await dicts.json()) as { content: unknown[] }).content);
    await openByAddress(page, 'pages/Login/enterprise_register');
    const step1 = topLayer(page);
    await expect(step1.locator('.brx-titlebar__title')).toHaveText('企业注册');
    await expect(step1.getByText('已阅读并同意')).toHaveCount(0);

    await step1.getByPlaceholder('请输入你的手机号码').fill(phone);
    await step1.getByRole('button', { name: '验证码' }).click();
    await expect(page.getByText('发送成功')).toBeVisible();
    // The countdown starts at 300 seconds and may have ticked once before the check reads it.
    await expect(step1.getByText(/^\d+s$/)).toHaveText(/^(300|299)s$/);
    // Polls, because the file may be written slightly after the toast; only a six-digit code ends
    // the wait, so the next line can rely on one.
    await expect.poll(() => lastCode(phone)).toMatch(/^\d{6}$/);
    const code = lastCode(phone)!;

    await step1.getByPlaceholder('请输入验证码').fill(code);
    await step1.getByPlaceholder('请输入密码(8-16位)').fill('secret123');
    // Differs from the password in its last digit only, to prove that the two are compared before
    // step 2 opens.
    await step1.getByPlaceholder('请确认密码').fill('secret124');
    await step1.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('两次密码不一致')).toBeVisible();
    await step1.getByPlaceholder('请确认密码').fill('secret123');
    await step1.getByRole('button', { name: '下一步' }).click();

    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/enterprise_register1');
    // The phone and the code travel in the address, and the pattern ends right after the code, so
    // the password is not part of it.
    await expect(page).toHaveURL(new RegExp(`enterprise_register1\\?phone=${phone}&code=${code}$`));
    const step2 = topLayer(page);
    // Sizes and natures come from the 8th and 9th cached dictionaries; the first entries at start.
    await expect(step2.locator('[data-test="size"]')).toContainText('20人以下');
    await expect(step2.locator('[data-test="nature"]')).toContainText('国有企业');
    // A size other than the first: the row shows what its picker confirmed.
    await step2.locator('[data-test="size"]').click();
    // Limited to this picker by its own marker, as the page has several.
    const sizes = page.locator('[data-test="picker-size"] .van-picker-column__item');
    // The second entry is chosen, which the request must carry as memberdict 2, while the
    // untouched nature goes out as companytype 1.
    await sizes.nth(1).click();
    await page.waitForTimeout(400);
    await page.locator('[data-test="picker-size"] .van-picker__confirm').click();
    await expect(step2.locator('[data-test="size"]')).toContainText('20-99人');

    // These fields share a placeholder and are told apart by position: company name, company code,
    // address, contact and contact phone.
    const inputs = step2.getByPlaceholder('请输入');
    await inputs.nth(0).fill('筑业建设工程有限公司');
    await inputs.nth(1).fill('91110000MA01ABCD3X');
    await inputs.nth(2).fill('建设路18号');
    await inputs.nth(3).fill('李四');
    // Types 19 digits to reach the field's limit; the first 15 are kept, and those are what the
    // request must contain.
    await inputs.nth(4).fill('0101234567890123456');
    await expect(inputs.nth(4)).toHaveValue('010123456789012');

    // Confirms whatever entry the picker of one level offers first. It waits for an entry to be
    // visible, since the lower lists depend on the level above, so the calls must go province,
    // city, area.
    const confirm = async (level: string) => {
      await step2.locator(`[data-test="${level}"]`).click();
      const picker = page.locator(`[data-test="picker-${level}"]`);
      await expect(picker.locator('.van-picker-column__item').first()).toBeVisible();
      await picker.locator('.van-picker__confirm').click();
      await expect(picker).toBeHidden();
    };
    await confirm('province');
    // Confirming a province does not fill in the city, so each level needs its own confirmation.
    await expect(step2.locator('[data-test="city"]')).toHaveText('请选择市');
    await confirm('city');
    await expect(step2.locator('[data-test="area"]')).toHaveText('请选择区');
    const zhuce = step2.getByRole('button', { name: '注 册' });
    // Submitted three times with one more gap closed in between, which shows the order of the
    // checks: area, then licence, then agreement.
    await zhuce.click();
    await expect(page.getByText('请选择完整的区域')).toBeVisible();
    await confirm('area');
    await expect(step2.locator('[data-test="area"]')).not.toHaveText('请选择区');

    await zhuce.click();
    await expect(page.getByText('请上传营业执照')).toBeVisible();
    await pickPicture(page, () => step2.locator('[data-test="licence"] [data-test="add"]').click(), 'licence.png', [40, 160, 90]);
    await expect(step2.locator('[data-test="licence"] [data-test="thumb"]')).toHaveCount(1);
    // After one picture neither the add nor the remove control is left, so the licence stays at
    // that single picture.
    await expect(step2.locator('[data-test="licence"] [data-test="add"]')).toHaveCount(0);
    await expect(step2.locator('[data-test="licence"] [data-test="remove"]')).toHaveCount(0);

    await zhuce.click();
    await expect(page.getByText('请勾选服务条例')).toBeVisible();
    await step2.getByRole('checkbox', { name: '同意协议' }).click();

    // Both waits stand before the tap: one gives the body that was sent, the other the server's
    // answer to it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/companyRegister'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/users/companyRegister'));
    await zhuce.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Area ids depend on the server's data, so only the type is fixed. Phone and code must be
    // those that step 1 put in the address.
    expect(body).toMatchObject({
      companyname: '筑业建设工程有限公司',
      memberdict: '2',
      companycode: '91110000MA01ABCD3X',
      areaid: expect.any(Number),
      location: '建设路18号',
      linkman: '李四',
      linkphone: '010123456789012',
      licenseimg: expect.stringMatching(/^https?:\/\//),
      companytype: '1',
      phone,
      code,
    });
    expect((await answered).status()).toBe(200);
    await expect(page.getByText('申请成功,请耐心等待审批')).toBeVisible();
    // The page stays with the form as filled.
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/enterprise_register1');
    await expect(inputs.nth(0)).toHaveValue('筑业建设工程有限公司');

    // Step 1 stayed usable beneath: back there, "下一步" opens step 2 again.
    await page.goBack();
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/enterprise_register');
    await topLayer(page).getByRole('button', { name: '下一步' }).click();
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/enterprise_register1');
  });
});
