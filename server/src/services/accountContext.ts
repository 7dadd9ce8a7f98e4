import type { FastifyInstance } from 'fastify';
import { senderFor } from '../auth/sms';
import { createLoginLimiter, type LoginLimiter } from '../auth/limits';
import type { Db } from '../db/client';
import type { Settings } from '../settings';
import { createSmsCodes, pepperLoader, type SmsCodes } from './smsCodes';

export interface AccountContext {
  db: Db;
  settings: Settings;
  codes: SmsCodes;
  limiter: LoginLimiter;
  /** The clock of every account rule (code expiry, caps, lock-outs); tests replace it. */
  now: () => number;
}

// One per app: the settings object is the app's own, shared by every route context.
const contexts = new WeakMap<Settings, AccountContext>();

export function accountContext(app: FastifyInstance): AccountContext {
  const found = contexts.get(app.settings);
  if (found) return found;
  const { db, settings } = app;
  const context: AccountContext = {
    db,
    settings,
    now: Date.now,
    codes: createSmsCodes({
      db,
      sender: senderFor(settings, app.log),
      pepper: pepperLoader(settings),
      dailyPerPhone: settings.smsDailyPerPhone,
      dailyPerAddress: settings.smsDailyPerAddress,
      resendAfterMs: settings.smsResendSeconds * 1000,
      now: () => context.now(),
    }),
    limiter: createLoginLimiter({ db, maxFailures: settings.loginMaxFailures, now: () => context.now() }),
  };
  contexts.set(settings, context);
  return context;
}
