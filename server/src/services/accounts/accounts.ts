import { and, eq } from 'drizzle-orm';
import type { AccountReply, SessionUser } from '@brellix/contract';
import { hashPassword, passwordMatches } from '../../auth/passwords';
import { createSession, revokeUserSessions } from '../../auth/sessions';
import type { SmsPurpose } from '../../auth/sms';
import { users } from '../../db/schema/index';
import type { AccountContext } from './accountContext';
import { CODE_REFUSED } from './smsCodes';
import { loadSessionUser } from './users';

/** The mobile-number test the app applies before asking for a code. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

export interface AccountAnswer {
  http: number;
  body: AccountReply;
}

/** `statusCode` is the outcome the app judges; `status` is the HTTP status. */
export function answer(http: number, message: string, statusCode = http): AccountAnswer {
  return { http, body: { statusCode, status: http, message } };
}

export const done = (message: string) => answer(200, message);
export const refused = (message: string) => answer(400, message);

export type SignInResult = { user: SessionUser } | AccountAnswer;

/** Characters, not UTF-16 units, so that a password of Chinese characters counts as the user sees it. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度须为${PASSWORD_MIN}-${PASSWORD_MAX}位`;
  if (password.trim() === '') return '密码不能为空白';
  return null;
}

async function userByPhone(ctx: AccountContext, phone: string) {
  const [row] = await ctx.db.select({ id: users.id, passwordHash: users.passwordHash }).from(users).where(eq(users.phone, phone)).limit(1);
  return row ?? null;
}

export async function phoneHasAccount(ctx: AccountContext, phone: string): Promise<boolean> {
  return (await userByPhone(ctx, phone)) !== null;
}

async function startSession(ctx: AccountContext, userId: number): Promise<SignInResult> {
  const token = await createSession(ctx.db, userId, ctx.settings.sessionTtlMs);
  const user = await loadSessionUser(ctx.db, userId, token);
  if (!user) return refused('用户不存在');
  return { user };
}

// The sign-in page takes a body statusCode of 400 as a refusal, so a lock-out keeps it with HTTP 429.
const LOCKED = answer(429, '登录失败次数过多,请15分钟后再试', 400);

export async function signInWithPassword(ctx: AccountContext, loginname: string, password: string, address: string): Promise<SignInResult> {
  const name = loginname.trim();
  const keys = ctx.limiter.keysFor(name, address);
  if (await ctx.limiter.isLocked(keys)) return LOCKED;
  const user = name ? await userByPhone(ctx, name) : null;
  // Unknown accounts cost the same time and count the same failures as wrong passwords.
  const check = await passwordMatches(password, user?.passwordHash);
  if (!check.ok || !user?.passwordHash) {
    await ctx.limiter.recordFailure(keys);
    return refused('用户名或密码错误');
  }
  await ctx.limiter.clear(name);
  if (check.outdated) await upgradeHash(ctx, user.id, user.passwordHash, password);
  return startSession(ctx, user.id);
}

/** Rewrites an old-scheme hash now that the password is known; a reset that came first wins. */
async function upgradeHash(ctx: AccountContext, userId: number, old: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await ctx.db
    .update(users)
    .set({ passwordHash })
    .where(and(eq(users.id, userId), eq(users.passwordHash, old)));
}

/** A unique-key refusal of PostgreSQL, however the driver wraps it. */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; cause?: { code?: string } } | null;
  return e?.code === '23505' || e?.cause?.code === '23505';
}

export async function signInWithCode(ctx: AccountContext, phone: string, code: string, address: string): Promise<SignInResult> {
  const name = phone.trim();
  const keys = ctx.limiter.keysFor(name, address);
  if (await ctx.limiter.isLocked(keys)) return LOCKED;
  const outcome = await ctx.db.transaction((tx) => ctx.codes.check(tx, name, 'login', code));
  const user = outcome === 'ok' ? await userByPhone(ctx, name) : null;
  if (!user) {
    await ctx.limiter.recordFailure(keys);
    // One text for every refusal, as the sign-in page words it.
    return refused('用户名或验证码错误');
  }
  await ctx.limiter.clear(name);
  return startSession(ctx, user.id);
}

// The account pages take a body statusCode of 400 as a refusal; HTTP 429 tells clients to back off.
const CODES_LOCKED = answer(429, '验证码错误次数过多,请15分钟后再试', 400);

/**
 * Tests the code before anything costly: a wrong code costs one lookup, never a password hash.
 * Wrong codes also count against the address, so one client cannot try codes across many phones.
 */
async function provenByCode(
  ctx: AccountContext,
  action: 'register' | 'reset',
  phone: string,
  purpose: SmsPurpose,
  code: string,
  address: string,
): Promise<AccountAnswer | null> {
  const keys = ctx.limiter.addressKeys(action, address);
  if (await ctx.limiter.isLocked(keys)) return CODES_LOCKED;
  const outcome = await ctx.db.transaction((tx) => ctx.codes.check(tx, phone, purpose, code));
  if (outcome === 'ok') return null;
  await ctx.limiter.recordFailure(keys);
  return refused(CODE_REFUSED);
}

export async function register(ctx: AccountContext, phone: string, password: string, code: string, address: string): Promise<AccountAnswer> {
  if (!MOBILE_PATTERN.test(phone)) return refused('手机号格式不正确');
  const weak = passwordProblem(password);
  if (weak) return refused(weak);
  if (await phoneHasAccount(ctx, phone)) return refused('手机号已被注册');
  const refusal = await provenByCode(ctx, 'register', phone, 'register', code, address);
  if (refusal) return refusal;
  // Hashed outside any transaction: the embedded database has one connection for everyone.
  const passwordHash = await hashPassword(password);
  try {
    await ctx.db.insert(users).values({ phone, passwordHash });
    return done('注册成功');
  } catch (err) {
    if (isUniqueViolation(err)) return refused('手机号已被注册');
    throw err;
  }
}

/** A new password for the account of the phone; every session of that account ends. */
export async function resetPassword(ctx: AccountContext, phone: string, password: string, code: string, address: string): Promise<AccountAnswer> {
  const weak = passwordProblem(password);
  if (weak) return refused(weak);
  const refusal = await provenByCode(ctx, 'reset', phone, 'login', code, address);
  if (refusal) return refusal;
  const passwordHash = await hashPassword(password);
  const result = await ctx.db.transaction(async (tx) => {
    const changed = await tx.update(users).set({ passwordHash }).where(eq(users.phone, phone)).returning({ id: users.id });
    if (changed.length === 0) return refused(CODE_REFUSED);
    await revokeUserSessions(tx, changed[0].id);
    return done('修改成功');
  });
  if (result.http === 200) await ctx.limiter.clear(phone);
  return result;
}

function sendAnswer(outcome: Awaited<ReturnType<AccountContext['codes']['send']>>): AccountAnswer {
  switch (outcome.kind) {
    case 'sent':
    case 'recent':
      return done('发送成功');
    case 'limited':
      return answer(429, outcome.message);
    case 'unavailable':
      return answer(503, '短信服务暂不可用');
    case 'failed':
      return answer(502, '短信发送失败,请稍后重试');
  }
}

/**
 * A code for signing in or resetting the password. Every phone takes the same steps, caps
 * and answer, and only a phone with an account is sent the code, so this call does not tell
 * which phones have accounts, neither by its answer nor by its time.
 */
export async function sendLoginCode(ctx: AccountContext, phone: string, address: string): Promise<AccountAnswer> {
  if (!MOBILE_PATTERN.test(phone)) return refused('手机号格式不正确');
  const known = await phoneHasAccount(ctx, phone);
  return sendAnswer(await ctx.codes.sendUnseen(phone, 'login', address, known));
}

/** A code for registering a person or a company; a phone that has an account is refused. */
export async function sendRegisterCode(ctx: AccountContext, phone: string, address: string): Promise<AccountAnswer> {
  if (!MOBILE_PATTERN.test(phone)) return refused('手机号格式不正确');
  if (await phoneHasAccount(ctx, phone)) return refused('手机号已被注册');
  return sendAnswer(await ctx.codes.send(phone, 'register', address));
}

/** Body statusCode 200: no account has the phone; 400: one has. */
export async function checkPhone(ctx: AccountContext, phone: string): Promise<AccountAnswer> {
  if (!(await phoneHasAccount(ctx, phone.trim()))) return done('手机号未注册');
  return answer(200, '手机号已注册', 400);
}
