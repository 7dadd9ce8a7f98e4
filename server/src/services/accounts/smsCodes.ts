import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { and, count, desc, eq, gt, sql } from 'drizzle-orm';
import type { Db, Tx } from '../../db/client';
import { smsCodes, smsSends } from '../../db/schema/index';
import type { SmsPurpose, SmsSender } from '../../auth/sms';
import type { Settings } from '../../settings';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const SEND_LOCK = 727_101;

export type SendOutcome =
  | { kind: 'sent' }
  /** A code for this phone and purpose went out less than a minute ago and is still good: nothing new is sent. */
  | { kind: 'recent' }
  | { kind: 'limited'; message: string }
  | { kind: 'unavailable' }
  | { kind: 'failed' };

export type CheckOutcome = 'ok' | 'missing' | 'expired' | 'exhausted' | 'wrong';

/**
 * The one refusal of a code that does not pass, whatever the reason: telling a missing code from
 * a wrong or spent one would tell which phones were sent one, and so which have accounts.
 */
export const CODE_REFUSED = '验证码错误或已失效,请重新获取';

export interface SmsCodesOptions {
  db: Db;
  sender: SmsSender | null;
  /** Secret of the keyed code hash; kept out of the database. */
  pepper: () => Promise<Buffer>;
  dailyPerPhone: number;
  dailyPerAddress: number;
  /** Least time between two sends to one phone. */
  resendAfterMs: number;
  now: () => number;
}

export type SmsCodes = ReturnType<typeof createSmsCodes>;

/**
 * Codes are stored as HMAC-SHA-256 under a server secret: a 6-digit code has too few
 * values for any unkeyed hash, however slow, to hide it from someone holding the rows.
 */
function codeHash(pepper: Buffer, phone: string, purpose: SmsPurpose, code: string): string {
  return createHmac('sha256', pepper).update(`${purpose}\n${phone}\n${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function createSmsCodes(options: SmsCodesOptions) {
  const { db } = options;

  async function reserve(phone: string, purpose: SmsPurpose, address: string, hash: string, at: Date) {
    return db.transaction(async (tx) => {
      // Serialises the sends of one phone so that the caps hold under concurrent requests.
      await tx.execute(sql`select pg_advisory_xact_lock(${SEND_LOCK}, hashtext(${phone}))`);
      const [last] = await tx
        .select({ sentAt: smsSends.sentAt, purpose: smsSends.purpose })
        .from(smsSends)
        .where(eq(smsSends.phone, phone))
        .orderBy(desc(smsSends.sentAt))
        .limit(1);
      if (last && at.getTime() - last.sentAt.getTime() < options.resendAfterMs) {
        const [live] = await tx
          .select({ id: smsCodes.id })
          .from(smsCodes)
          .where(
            and(
              eq(smsCodes.phone, phone),
              eq(smsCodes.purpose, purpose),
              sql`${smsCodes.consumedAt} is null`,
              gt(smsCodes.expiresAt, at),
              sql`${smsCodes.attempts} < ${MAX_ATTEMPTS}`,
            ),
          );
        return live ? ({ kind: 'recent' } as const) : ({ kind: 'limited', message: '验证码发送过于频繁,请稍后再试' } as const);
      }
      const since = new Date(at.getTime() - DAY_MS);
      const [byPhone] = await tx
        .select({ n: count() })
        .from(smsSends)
        .where(and(eq(smsSends.phone, phone), gt(smsSends.sentAt, since)));
      const [byAddress] = await tx
        .select({ n: count() })
        .from(smsSends)
        .where(and(eq(smsSends.address, address), gt(smsSends.sentAt, since)));
      if (byPhone.n >= options.dailyPerPhone || byAddress.n >= options.dailyPerAddress) {
        return { kind: 'limited', message: '今日验证码发送次数已达上限' } as const;
      }
      const [send] = await tx.insert(smsSends).values({ phone, purpose, address, sentAt: at }).returning({ id: smsSends.id });
      const fresh = { codeHash: hash, attempts: 0, sentAt: at, expiresAt: new Date(at.getTime() + CODE_TTL_MS), consumedAt: null };
      await tx
        .insert(smsCodes)
        .values({ phone, purpose, ...fresh })
        .onConflictDoUpdate({ target: [smsCodes.phone, smsCodes.purpose], set: fresh });
      return { kind: 'reserved', sendId: send.id } as const;
    });
  }

  /** Deliveries still under way after their request was answered. */
  const deliveries = new Set<Promise<void>>();

  /** Hands the code over; a code that could not be delivered neither counts nor stays usable. */
  async function deliver(sender: SmsSender, phone: string, purpose: SmsPurpose, code: string, hash: string, sendId: number): Promise<boolean> {
    try {
      await sender.send({ phone, code, purpose });
      return true;
    } catch {
      await db.delete(smsSends).where(eq(smsSends.id, sendId));
      await db.delete(smsCodes).where(and(eq(smsCodes.phone, phone), eq(smsCodes.codeHash, hash)));
      return false;
    }
  }

  return {
    /** Sends a new code for the phone and purpose; it replaces any earlier one. */
    async send(phone: string, purpose: SmsPurpose, address: string): Promise<SendOutcome> {
      if (!options.sender) return { kind: 'unavailable' };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = codeHash(await options.pepper(), phone, purpose, code);
      const reserved = await reserve(phone, purpose, address, hash, new Date(options.now()));
      if (reserved.kind !== 'reserved') return reserved;
      return (await deliver(options.sender, phone, purpose, code, hash, reserved.sendId)) ? { kind: 'sent' } : { kind: 'failed' };
    },

    /**
     * A code request that must not tell whether the phone has an account: every phone goes
     * through the same caps and the same reservation, and the answer comes before any delivery.
     * The code is then delivered only when `deliverIt` is true; for any other phone it is kept
     * unsent, so nobody can know it.
     */
    async sendUnseen(phone: string, purpose: SmsPurpose, address: string, deliverIt: boolean): Promise<Exclude<SendOutcome, { kind: 'failed' }>> {
      const sender = options.sender;
      if (!sender) return { kind: 'unavailable' };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = codeHash(await options.pepper(), phone, purpose, code);
      const reserved = await reserve(phone, purpose, address, hash, new Date(options.now()));
      if (reserved.kind !== 'reserved') return reserved;
      if (deliverIt) {
        // Started once the answer is on its way, so that not even the sender's first steps delay it.
        const delivery = new Promise<void>((resolve) => setImmediate(resolve))
          .then(() => deliver(sender, phone, purpose, code, hash, reserved.sendId))
          .then(
            () => undefined,
            () => undefined,
          );
        deliveries.add(delivery);
        void delivery.finally(() => deliveries.delete(delivery));
      }
      return { kind: 'sent' };
    },

    /** Waits for the deliveries under way (at shutdown, and in tests). */
    async settled(): Promise<void> {
      await Promise.all([...deliveries]);
    },

    /**
     * Tests a typed code inside the caller's transaction and uses it up when it matches;
     * a wrong code costs one of the code's tries. The row stays locked until the caller commits.
     */
    async check(tx: Tx, phone: string, purpose: SmsPurpose, code: string): Promise<CheckOutcome> {
      const [row] = await tx
        .select()
        .from(smsCodes)
        .where(and(eq(smsCodes.phone, phone), eq(smsCodes.purpose, purpose)))
        .for('update');
      if (!row || row.consumedAt) return 'missing';
      const now = options.now();
      if (row.expiresAt.getTime() <= now) return 'expired';
      if (row.attempts >= MAX_ATTEMPTS) return 'exhausted';
      const typed = code.trim();
      const matches = /^\d{6}$/.test(typed) && sameHash(codeHash(await options.pepper(), phone, purpose, typed), row.codeHash);
      if (!matches) {
        await tx
          .update(smsCodes)
          .set({ attempts: row.attempts + 1 })
          .where(eq(smsCodes.id, row.id));
        return row.attempts + 1 >= MAX_ATTEMPTS ? 'exhausted' : 'wrong';
      }
      await tx
        .update(smsCodes)
        .set({ consumedAt: new Date(now) })
        .where(eq(smsCodes.id, row.id));
      return 'ok';
    },
  };
}

const PEPPER_FILE = 'sms-code.key';

/** The code-hash secret: the setting, else a random one made once and kept beside the data. */
export function pepperLoader(settings: Settings): () => Promise<Buffer> {
  let loaded: Promise<Buffer> | null = null;
  const load = async () => {
    if (settings.smsCodePepper) return Buffer.from(settings.smsCodePepper, 'utf8');
    const file = path.join(settings.dataDir, PEPPER_FILE);
    try {
      const text = (await readFile(file, 'utf8')).trim();
      if (text.length >= 32) return Buffer.from(text, 'base64url');
    } catch {
      // Not made yet.
    }
    await mkdir(settings.dataDir, { recursive: true });
    const fresh = randomBytes(32).toString('base64url');
    try {
      await writeFile(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
      return Buffer.from(fresh, 'base64url');
    } catch {
      // Another process made it first.
      return Buffer.from((await readFile(file, 'utf8')).trim(), 'base64url');
    }
  };
  return () => {
    loaded ??= load().catch((err: unknown) => {
      loaded = null;
      throw err;
    });
    return loaded;
  };
}
