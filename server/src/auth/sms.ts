import { appendFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';

export type SmsPurpose = 'login' | 'register';

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

/** Delivers one code; rejects when it could not be handed over. */
export interface SmsSender {
  readonly kind: 'webhook' | 'development';
  send(message: SmsMessage): Promise<void>;
}

const WEBHOOK_TIMEOUT_MS = 10_000;

/** POSTs `{ phone, code, purpose }` as JSON; any status other than 2xx is a failure. */
export function webhookSender(url: string, fetchImpl: typeof fetch = fetch): SmsSender {
  return {
    kind: 'webhook',
    async send(message) {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: message.phone, code: message.code, purpose: message.purpose }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      // The reply may carry the gateway's error text; it is not ours to keep.
      await res.body?.cancel();
      if (!res.ok) throw new Error(`SMS webhook answered ${res.status}`);
    },
  };
}

/**
 * Outside production without a gateway: the code goes to the log, clearly marked,
 * and to the outbox file when one is set (browser tests read it from there).
 */
export function developmentSender(log: FastifyBaseLogger, outbox: string | null): SmsSender {
  return {
    kind: 'development',
    async send(message) {
      log.warn({ phone: message.phone, purpose: message.purpose, devCode: message.code }, 'development SMS code (not sent)');
      if (outbox) {
        const { phone, purpose, code } = message;
        const line = JSON.stringify({ phone, purpose, code, at: new Date().toISOString() });
        await appendFile(outbox, `${line}\n`, { mode: 0o600 });
      }
    },
  };
}

/** The configured sender; null in production without one (sending then answers 503). */
export function senderFor(settings: Settings, log: FastifyBaseLogger): SmsSender | null {
  if (settings.smsWebhookUrl) return webhookSender(settings.smsWebhookUrl);
  if (settings.production) return null;
  return developmentSender(log, settings.smsDevOutbox);
}
