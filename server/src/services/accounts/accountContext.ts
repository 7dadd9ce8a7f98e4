import type { FastifyBaseLogger } from 'fastify';
import { senderFor } from '../../auth/sms';
import { createLoginLimiter, type LoginLimiter } from '../../auth/limits';
import type { Db } from '../../db/client';
import type { Settings } from '../../settings';
import { createSmsCodes, pepperLoader, type SmsCodes } from './smsCodes';

export interface AccountContext {
  db: Db;
  settings: Settings;
  codes: SmsCodes;
  limiter: LoginLimiter;
  /** The clock of every account rule (code expiry, caps, lock-outs); tests replace it. */
  now: () => number;
}

/** The account rules' shared state of one app (codes, limits, clock), made once and handed to the routes. */
export function createAccountContext(db: Db, settings: Settings, log: FastifyBaseLogger): AccountContext {
  const context: AccountContext = {
    db,
    settings,
    now: Date.now,
    codes: createSmsCodes({
      db,
      sender: senderFor(settings, log),
      pepper: pepperLoader(settings),
      dailyPerPhone: settings.smsDailyPerPhone,
      dailyPerAddress: settings.smsDailyPerAddress,
      resendAfterMs: settings.smsResendSeconds * 1000,
      now: () => context.now(),
    }),
    limiter: createLoginLimiter({ db, maxFailures: settings.loginMaxFailures, now: () => context.now() }),
  };
  return context;
}
