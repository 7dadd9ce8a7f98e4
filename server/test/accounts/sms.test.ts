/*
 * Exercises SMS codes at three levels: the code service called directly under a clock moved by
 * hand, the HTTP routes that ask for codes, and the senders that deliver them. One account server,
 * started before the first test, lends its database to the service tests, and variants of the app
 * with other settings come from its buildAnother. Because rows outlive the test that wrote them,
 * tests stay apart by taking fresh phones, and fresh addresses where a cap per address could
 * interfere. The sent array, the captured logs, the outbox and a local HTTP server show what
 * really went out.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { webhookSender, type SmsMessage, type SmsSender } from '../../src/auth/sms';
import { smsCodes, smsSends } from '../../src/db/schema/index';
import { createSmsCodes, type CheckOutcome } from '../../src/services/accounts/smsCodes';
import { call, freshAddress, freshPhone, later, startAccountServer, userWithPassword, type AccountServer } from '../account.fixtures';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

describe('createSmsCodes', () => {
  const MINUTE = 60 * 1000;
  // Tests push this clock forward and never set it back, so each starts at the time its
  // predecessor reached. Durations must therefore be counted from a test's own sends, not from
  // this date.
  let now = Date.parse('2030-01-01T08:00:00Z');
  const sent: SmsMessage[] = [];
  // Delivery here means landing in `sent`; `void` drops the new length that push returns, so the
  // promise resolves with undefined.
  const sender: SmsSender = { kind: 'development', send: async (m) => void sent.push(m) };
  const pepper = Buffer.from('a test pepper of enough length');
  // Builds a new service on each call over the same database and clock, so a code or limit that
  // carries over from one call to the next cannot depend on the service instance.
  const codes = () =>
    createSmsCodes({
      db: server.db,
      sender,
      pepper: async () => pepper,
      dailyPerPhone: 3,
      dailyPerAddress: 5,
      resendAfterMs: MINUTE,
      now: () => now,
    });
  // The service checks inside a transaction its caller supplies. Each attempt opens its own and
  // commits before the next awaited one, so a code taken by one attempt is gone for the following.
  const check = (phone: string, code: string, purpose: 'login' | 'register' = 'login'): Promise<CheckOutcome> =>
    server.db.transaction((tx) => codes().check(tx, phone, purpose, code));
  // Reads the newest message to any phone, so a code needed after a later send must be saved
  // first.
  const lastSent = () => sent[sent.length - 1].code;

  test('should send six digits and take them once', async () => {
    const phone = freshPhone();
    expect(await codes().send(phone, 'login', freshAddress())).toEqual({ kind: 'sent' });
    expect(lastSent()).toMatch(/^\d{6}$/);
    // A code belongs to its purpose: asking under 'register' finds nothing, and the attempt leaves
    // the login code intact for the next check.
    expect(await check(phone, lastSent(), 'register')).toBe('missing');
    expect(await check(phone, lastSent())).toBe('ok');
    // A taken code answers 'missing' rather than 'wrong', as if none had been sent.
    expect(await check(phone, lastSent())).toBe('missing');
  });

  test('should keep a code ten minutes and not a moment longer', async () => {
    const phone = freshPhone();
    await codes().send(phone, 'login', freshAddress());
    const code = lastSent();
    // This is 599,999 ms after the send, the last millisecond at which the code still lives.
    now += 10 * MINUTE - 1;
    // The guess must be wrong on purpose, since a right one would use up the code and leave
    // nothing to expire. '000000' serves unless that is the code itself, and then '000001' does.
    expect(await check(phone, code === '000000' ? '000001' : '000000')).toBe('wrong');
    // At exactly 600,000 ms even the right code is refused, so the end of the ten minutes is
    // exclusive.
    now += 1;
    expect(await check(phone, code)).toBe('expired');
  });

  test('should send at most once a minute per phone: a repeat for the same purpose keeps the live code', async () => {
    const phone = freshPhone();
    const address = freshAddress();
    await codes().send(phone, 'register', address);
    const first = lastSent();
    const count = sent.length;
    // At 59,999 ms the gap is still closed. The same purpose gets 'recent', because the phone
    // already holds a usable code; a login request gets 'limited', because the register code would
    // not serve it.
    now += MINUTE - 1;
    expect(await codes().send(phone, 'register', address)).toEqual({ kind: 'recent' });
    expect(await codes().send(phone, 'login', address)).toMatchObject({ kind: 'limited' });
    expect(sent.length).toBe(count);

    now += 1;
    expect(await codes().send(phone, 'register', address)).toEqual({ kind: 'sent' });
    // Only the code sent last counts.
    expect(await check(phone, first, 'register')).toBe(first === lastSent() ? 'ok' : 'wrong');
    // Two sends may draw the same six digits. Then the check of `first` has already taken the live
    // code and this one finds it missing; otherwise the wrong guess before it has left the live
    // code usable.
    expect(await check(phone, lastSent(), 'register')).toBe(first === lastSent() ? 'missing' : 'ok');
  });

  test('should cap the sends of a day per phone and per address', async () => {
    const phone = freshPhone();
    // Sends fall at minutes 0, 1 and 2, and the loop ends at minute 3. The wait after each send
    // avoids the resend gap, and the changing address keeps the address cap of 5 out of play.
    for (let i = 0; i < 3; i += 1) {
      expect(await codes().send(phone, 'login', freshAddress())).toEqual({ kind: 'sent' });
      now += MINUTE;
    }
    // The resend gap also answers 'limited', so the message is what proves that the daily cap
    // refused this send.
    expect(await codes().send(phone, 'login', freshAddress())).toMatchObject({ kind: 'limited', message: '今日验证码发送次数已达上限' });
    // Adding 1438 minutes to minute 3 gives minute 1441. The first send is then over a day old
    // while the third is 1439 minutes old, so the cap must yield before all three have aged out.
    now += 24 * 60 * MINUTE - 2 * MINUTE;
    expect(await codes().send(phone, 'login', freshAddress())).toEqual({ kind: 'sent' });

    const address = freshAddress();
    // No waiting is needed here because the resend gap is counted per phone. Five different phones
    // fill the address cap, and the sixth is refused although its phone has sent nothing.
    for (let i = 0; i < 5; i += 1) expect(await codes().send(freshPhone(), 'login', address)).toEqual({ kind: 'sent' });
    expect(await codes().send(freshPhone(), 'login', address)).toMatchObject({ kind: 'limited' });
  });

  test('should neither count nor keep a code the sender could not deliver', async () => {
    const phone = freshPhone();
    // Differs from `codes()` only in its sender, which rejects; database, clock and caps are
    // shared, so anything left behind would affect the later send.
    const failing = createSmsCodes({
      db: server.db,
      sender: { kind: 'webhook', send: () => Promise.reject(new Error('gateway down')) },
      pepper: async () => pepper,
      dailyPerPhone: 3,
      dailyPerAddress: 5,
      resendAfterMs: MINUTE,
      now: () => now,
    });
    expect(await failing.send(phone, 'login', freshAddress())).toEqual({ kind: 'failed' });
    // A row here would count towards the caps, and a row in smsCodes would be a live code that
    // nobody received.
    expect(await server.db.select().from(smsSends).where(eq(smsSends.phone, phone))).toEqual([]);
    expect(await server.db.select().from(smsCodes).where(eq(smsCodes.phone, phone))).toEqual([]);
    // The clock has not moved, so this would answer 'recent' had the failed attempt left a trace.
    expect(await codes().send(phone, 'login', freshAddress())).toEqual({ kind: 'sent' });
  });
});

describe('code requests', () => {
  // A fresh address for each request keeps limits per address from touching these tests.
  const post = (url: string, phone: string) => call(server.app, 'POST', url, { phone }, { remoteAddress: freshAddress() });

  test('should answer both of the registration page’s getZcCode requests with 200 and send one code', async () => {
    const phone = freshPhone();
    const first = await post('/api/customer/getZcCode', phone);
    // The repeat follows at once, while the first code is live. It must look like a success to the
    // page even though no second code goes out.
    const second = await post('/api/customer/getZcCode', phone);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(first.json().statusCode).toBe(200);
    expect(await server.sentCodes(phone, 'register')).toHaveLength(1);
  });

  test('should refuse getZcCode for a phone with an account, sending nothing', async () => {
    const phone = freshPhone();
    await userWithPassword(server, 'whatever-1', { phone });
    const res = await post('/api/customer/getZcCode', phone);
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message: '手机号已被注册' });
    expect(await server.sentCodes(phone)).toEqual([]);
  });

  // Unlike getZcCode, this route does not tell whether the phone has an account; only the absence
  // of a sent code shows the difference.
  test('should answer getCode for a phone without an account as if sent, and send nothing', async () => {
    const phone = freshPhone();
    const res = await post('/api/customer/getCode', phone);
    expect(res.statusCode).toBe(200);
    expect(await server.sentCodes(phone)).toEqual([]);
  });

  test('should refuse a number that is not a mobile number', async () => {
    for (const url of ['/api/customer/getCode', '/api/customer/getZcCode']) {
      // Eleven digits, so a check of length alone would let it through.
      const res = await post(url, '12345678901');
      expect(res.json()).toEqual({ statusCode: 400, status: 400, message: '手机号格式不正确' });
    }
  });

  test('should answer 429 past the daily cap of a phone', async () => {
    const app = await server.buildAnother({ SMS_DEV_OUTBOX: 'outbox.jsonl', SMS_DAILY_PER_PHONE: '1' });
    const phone = freshPhone();
    await userWithPassword(server, 'whatever-1', { phone });
    await sendWithinReach(app, phone);
    // Being 61 seconds ahead clears a resend gap of one minute, which leaves the daily cap of 1 as
    // the reason for refusal.
    const res = await sendWithinReach(app, phone, 61 * 1000);
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ statusCode: 429, status: 429 });
  });

  test.each([
    ['with an account', true],
    ['without an account', false],
  ])('should take a phone %s through the same answer and the same daily cap of getCode', async (_name, registered) => {
    const app = await server.buildAnother({ SMS_DEV_OUTBOX: 'outbox.jsonl', SMS_DAILY_PER_PHONE: '1' });
    const phone = freshPhone();
    if (registered) await userWithPassword(server, 'whatever-1', { phone });
    expect((await sendWithinReach(app, phone)).json()).toEqual({ statusCode: 200, status: 200, message: '发送成功' });
    const capped = await sendWithinReach(app, phone, 61 * 1000);
    expect([capped.statusCode, capped.json().message]).toEqual([429, '今日验证码发送次数已达上限']);
    // Both rows of the table see identical answers up to here; the number of codes sent is the
    // only thing that may differ.
    expect(await server.sentCodes(phone)).toHaveLength(registered ? 1 : 0);
  });

  test("should count getCode for phones without accounts against the address's daily cap", async () => {
    const app = await server.buildAnother({ SMS_DEV_OUTBOX: 'outbox.jsonl', SMS_DAILY_PER_ADDRESS: '2' });
    const phone = freshPhone();
    await userWithPassword(server, 'whatever-1', { phone });
    const address = freshAddress();
    const send = (to: string) => call(app, 'POST', '/api/customer/getCode', { phone: to }, { remoteAddress: address });
    // The elements are awaited from left to right, so the requests run in order. Two phones
    // without accounts use up the cap of 2, and the registered phone comes third and is refused.
    expect([(await send(freshPhone())).statusCode, (await send(freshPhone())).statusCode, (await send(phone)).statusCode]).toEqual([200, 200, 429]);
    expect(await server.sentCodes(phone)).toEqual([]);
  });

  test('should hold the account-revealing calls to a few per address', async () => {
    const app = await server.buildAnother({ PHONE_CHECK_RATE_MAX: '2' });
    const address = freshAddress();
    const check = () => call(app, 'GET', `/api/customer/checkphone?phone=${freshPhone()}`, undefined, { remoteAddress: address });
    const statuses = [(await check()).statusCode, (await check()).statusCode, (await check()).statusCode];
    expect(statuses).toEqual([200, 200, 429]);
    // A request from another address still passes, which shows that the limit is counted per
    // address and not for the whole app.
    expect((await call(app, 'GET', '/api/customer/checkphone?phone=13900000000', undefined, { remoteAddress: freshAddress() })).statusCode).toBe(200);
  });
});

/**
 * Hands the request to `later` with the milliseconds to run ahead, and uses a new address each
 * time so that only limits per phone can add up between calls.
 */
function sendWithinReach(app: AccountServer['app'], phone: string, aheadMs = 0) {
  return later(app, aheadMs, () => call(app, 'POST', '/api/customer/getCode', { phone }, { remoteAddress: freshAddress() }));
}

describe('senders', () => {
  function logCapture() {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back every later write, and the log would end
        // after its first chunk.
        done();
      },
    });
    return { stream, text: () => lines.join('') };
  }

  test('should mark development codes in the log and append them to the outbox', async () => {
    const log = logCapture();
    const app = await server.buildAnother({ LOG_LEVEL: 'info', SMS_DEV_OUTBOX: 'dev-outbox.jsonl' }, log.stream);
    const phone = freshPhone();
    expect((await call(app, 'POST', '/api/customer/getZcCode', { phone })).statusCode).toBe(200);
    // Picks the one relevant entry among the JSON log lines. The '{}' fallback turns an absent
    // entry into a failed match below instead of a parse error.
    const line = JSON.parse(
      log
        .text()
        .split('\n')
        .find((l) => l.includes('development SMS code')) ?? '{}',
    );
    expect(line).toMatchObject({ phone, purpose: 'register', devCode: expect.stringMatching(/^\d{6}$/) });
    const outbox = (await readFile(`${server.dir}/dev-outbox.jsonl`, 'utf8'))
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // Equality on the whole array demands exactly one entry, so the test needs an outbox name of
    // its own.
    expect(outbox).toEqual([{ phone, purpose: 'register', code: line.devCode, at: expect.any(String) }]);
  });

  test('should answer 503 in production without a sender, sending nothing', async () => {
    // The outbox is configured here too, yet in production it does not stand in for a sender.
    const app = await server.buildAnother({ NODE_ENV: 'production', SMS_DEV_OUTBOX: 'prod-outbox.jsonl' });
    const phone = freshPhone();
    const res = await call(app, 'POST', '/api/customer/getZcCode', { phone });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ statusCode: 503, status: 503 });
    expect(await server.db.select().from(smsCodes).where(eq(smsCodes.phone, phone))).toEqual([]);
  });

  describe('the webhook', () => {
    const received: { body: unknown; type: string | undefined }[] = [];
    let status = 200;
    const hook = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      // A body may arrive in several chunks, so it is parsed only at the end. Recording it before
      // answering means `received` is filled by the time the sender sees the response.
      req.on('end', () => {
        received.push({ body: JSON.parse(body), type: req.headers['content-type'] });
        res.statusCode = status;
        res.end('ok');
      });
    });
    let url = '';
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, which is known only once listening has begun;
      // the URL is therefore built afterwards.
      await new Promise<void>((resolve) => hook.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(hook.address() as AddressInfo).port}/sms`;
    });
    afterAll(() => new Promise<void>((resolve) => hook.close(() => resolve())));

    test('should POST phone, code and purpose as JSON, and log no code', async () => {
      const log = logCapture();
      // At trace level the log is at its most talkative, so a code missing from it is missing at
      // quieter levels as well.
      const app = await server.buildAnother({ LOG_LEVEL: 'trace', SMS_WEBHOOK_URL: url, SMS_DEV_OUTBOX: 'hook-outbox.jsonl' }, log.stream);
      const phone = freshPhone();
      expect((await call(app, 'POST', '/api/customer/getZcCode', { phone })).statusCode).toBe(200);
      expect(received.at(-1)).toEqual({
        body: { phone, code: expect.stringMatching(/^\d{6}$/), purpose: 'register' },
        type: 'application/json',
      });
      const code = (received.at(-1)?.body as { code: string }).code;
      expect(log.text()).not.toContain(code);
      expect(await server.sentCodes(phone)).toEqual([]);
    });

    test('should take a refusal of the gateway as a failed send', async () => {
      status = 500;
      await expect(webhookSender(url).send({ phone: '13900000000', code: '123456', purpose: 'login' })).rejects.toThrow(/500/);
      // The answer status is shared by the tests of this group, so it must return to 200 before
      // another delivery is expected to succeed.
      status = 200;
      // Wraps the real fetch: the request still reaches the local server while the calls are
      // counted.
      const fetchImpl = vi.fn(fetch);
      await webhookSender(url, fetchImpl).send({ phone: '13900000000', code: '123456', purpose: 'login' });
      expect(fetchImpl).toHaveBeenCalledTimes(1);
    });
  });
});
