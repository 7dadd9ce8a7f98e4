import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, knownTimeZone } from './services/attendance/days';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** An S3-compatible object store for the stored files. */
export interface S3Settings {
  /** Null: AWS S3 itself. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Both null: the SDK finds credentials itself (environment, instance role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  forcePathStyle: boolean;
}

export interface Settings {
  port: number;
  host: string;
  /** Set: a PostgreSQL server; unset: the embedded database under dataDir. */
  databaseUrl: string | null;
  /** Set: the request limits are counted in this Redis or Valkey server. */
  redisUrl: string | null;
  dataDir: string;
  /** The stored files with no object store; with one, only the files still being received. */
  uploadDir: string;
  /** Set: the stored files live in this bucket. */
  s3: S3Settings | null;
  uploadMaxBytes: number;
  /** Caps of the files shared in a project: office documents, PDF and text; videos. Pictures keep `uploadMaxBytes`. */
  uploadDocumentMaxBytes: number;
  uploadVideoMaxBytes: number;
  /** Base of the file addresses the server hands out; null: taken from each request. */
  publicUrl: string | null;
  appVersion: string;
  seedDemo: boolean;
  demoPassword: string;
  nodeEnv: string;
  production: boolean;
  logLevel: LogLevel;
  /** The IANA zone whose days and clock times the server judges and writes, whatever the process's own. */
  timeZone: string;
  smsWebhookUrl: string | null;
  /** Outside production: each development SMS code is also appended here as one JSON line. */
  smsDevOutbox: string | null;
  /** Outside production: a file holding the moment the attendance clock reads (browser tests fix it). */
  attendanceClockFile: string | null;
  /** Secret mixed into the stored hash of each SMS code; null: a random one kept in dataDir. */
  smsCodePepper: string | null;
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  smsResendSeconds: number;
  /** Calls per address and 10 minutes to the calls that tell whether a phone has an account. */
  phoneCheckRateMax: number;
  /** Failed sign-ins before an account (or an address, ×4) is locked for a while. */
  loginMaxFailures: number;
  /** The built app; missing folder: only the API is served. */
  appDist: string;
  sessionTtlMs: number;
  trustProxy: boolean;
  rateLimitMax: number;
  uploadRateLimitMax: number;
  /** Uploads a day one address may make without a session (company registration uploads before signing in). */
  uploadAnonymousDaily: number;
  /** How long an upload that no record refers to is kept. */
  uploadKeepUnclaimedMs: number;
  /** How often expired sessions and unclaimed uploads are removed; 0: never (they still are at start). */
  sweepIntervalMs: number;
  /** Server processes on the one port; above 1 only with PostgreSQL (the embedded database is one process's). */
  workers: number;
  /** Prepared statements run straight on their driver with rows mapped once per shape; off: the ORM's own execution. */
  dbDirectRows: boolean;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

/** The repository root, found from this file's place so that the working directory does not matter. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function httpUrl(value: string, name: string, problems: string[]): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    return value.replace(/\/+$/, '');
  } catch {
    problems.push(`${name} must be an http(s) URL, got "${value}"`);
    return null;
  }
}

function int(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    problems.push(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
    return fallback;
  }
  return n;
}

function flag(env: Env, name: string, fallback: boolean, problems: string[]): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  problems.push(`${name} must be 0 or 1, got "${raw}"`);
  return fallback;
}

const S3_NAMES = ['S3_ENDPOINT', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE'] as const;

function s3Settings(env: Env, str: (name: string) => string | null, problems: string[]): S3Settings | null {
  const bucket = str('S3_BUCKET');
  if (bucket === null) {
    const stray = S3_NAMES.filter((name) => str(name) !== null);
    if (stray.length > 0) problems.push(`S3_BUCKET must be set to use ${stray.join(', ')}`);
    return null;
  }
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{1,253}[A-Za-z0-9]$/.test(bucket)) problems.push(`S3_BUCKET is not a bucket name: "${bucket}"`);
  const endpointRaw = str('S3_ENDPOINT');
  const endpoint = endpointRaw === null ? null : httpUrl(endpointRaw, 'S3_ENDPOINT', problems);
  const accessKeyId = str('S3_ACCESS_KEY_ID');
  const secretAccessKey = str('S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  return {
    endpoint,
    bucket,
    region: str('S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    // Stores other than AWS's own are mostly reached by path, not by a host name per bucket.
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', endpoint !== null, problems),
  };
}

/** Reads every setting, with its default; all problems are reported at once. */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const str = (name: string) => {
    const v = env[name]?.trim();
    return v ? v : null;
  };

  const dataDir = path.resolve(cwd, str('DATA_DIR') ?? './data');
  const databaseUrl = str('DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const redisUrl = str('REDIS_URL');
  if (redisUrl !== null && !/^rediss?:\/\/[^/]/.test(redisUrl)) {
    problems.push('REDIS_URL must start with redis:// or rediss://');
  }

  const publicUrlRaw = str('PUBLIC_URL');
  const smsRaw = str('SMS_WEBHOOK_URL');
  const logLevel = (str('LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const nodeEnv = str('NODE_ENV') ?? 'development';
  const timeZone = str('TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  if (!knownTimeZone(timeZone)) problems.push(`TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${timeZone}"`);
  const demoPassword = env.DEMO_PASSWORD ?? 'brellix123';
  if (demoPassword.length < 6) problems.push('DEMO_PASSWORD must have at least 6 characters');

  // Development codes are never written down in production, whatever the environment says.
  const outbox = nodeEnv === 'production' ? null : str('SMS_DEV_OUTBOX');
  const clockFile = nodeEnv === 'production' ? null : str('ATTENDANCE_CLOCK_FILE');
  const pepper = str('SMS_CODE_PEPPER');
  if (pepper !== null && pepper.length < 16) problems.push('SMS_CODE_PEPPER must have at least 16 characters');

  const appVersion = str('APP_VERSION') ?? '2.3.0';
  const appDist = path.resolve(cwd, str('APP_DIST') ?? path.join(repoRoot, 'app', 'dist'));

  const settings: Settings = {
    port: int(env, 'PORT', 8000, 0, 65535, problems),
    host: str('HOST') ?? '0.0.0.0',
    databaseUrl,
    redisUrl,
    dataDir,
    uploadDir: path.resolve(cwd, str('UPLOAD_DIR') ?? path.join(dataDir, 'uploads')),
    s3: s3Settings(env, str, problems),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024, problems),
    uploadDocumentMaxBytes: int(env, 'UPLOAD_DOCUMENT_MAX_BYTES', 20 * 1024 * 1024, 1024, 1024 * 1024 * 1024, problems),
    uploadVideoMaxBytes: int(env, 'UPLOAD_VIDEO_MAX_BYTES', 100 * 1024 * 1024, 1024, 1024 * 1024 * 1024, problems),
    publicUrl: publicUrlRaw === null ? null : httpUrl(publicUrlRaw, 'PUBLIC_URL', problems),
    appVersion,
    seedDemo: flag(env, 'SEED_DEMO', true, problems),
    demoPassword,
    nodeEnv,
    production: nodeEnv === 'production',
    logLevel,
    timeZone,
    smsWebhookUrl: smsRaw === null ? null : httpUrl(smsRaw, 'SMS_WEBHOOK_URL', problems),
    smsDevOutbox: outbox === null ? null : path.resolve(cwd, outbox),
    attendanceClockFile: clockFile === null ? null : path.resolve(cwd, clockFile),
    smsCodePepper: pepper,
    smsDailyPerPhone: int(env, 'SMS_DAILY_PER_PHONE', 10, 1, 1000, problems),
    smsDailyPerAddress: int(env, 'SMS_DAILY_PER_ADDRESS', 50, 1, 1_000_000, problems),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60, 0, 3600, problems),
    phoneCheckRateMax: int(env, 'PHONE_CHECK_RATE_MAX', 30, 1, 1_000_000, problems),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000, problems),
    appDist,
    sessionTtlMs: int(env, 'SESSION_TTL_DAYS', 30, 1, 3650, problems) * 24 * 60 * 60 * 1000,
    trustProxy: flag(env, 'TRUST_PROXY', false, problems),
    rateLimitMax: int(env, 'RATE_LIMIT_MAX', 1200, 1, 1_000_000, problems),
    uploadRateLimitMax: int(env, 'UPLOAD_RATE_LIMIT_MAX', 60, 1, 1_000_000, problems),
    uploadAnonymousDaily: int(env, 'UPLOAD_ANONYMOUS_DAILY', 20, 0, 1_000_000, problems),
    uploadKeepUnclaimedMs: int(env, 'UPLOAD_KEEP_UNCLAIMED_HOURS', 24, 1, 24 * 365, problems) * 60 * 60 * 1000,
    sweepIntervalMs: int(env, 'SWEEP_INTERVAL_MINUTES', 60, 0, 7 * 24 * 60, problems) * 60 * 1000,
    workers: int(env, 'WORKERS', databaseUrl === null ? 1 : Math.min(availableParallelism(), 4), 1, 64, problems),
    dbDirectRows: flag(env, 'DB_DIRECT_ROWS', true, problems),
  };
  if (settings.workers > 1 && databaseUrl === null) problems.push("WORKERS above 1 needs DATABASE_URL: the embedded database is one process's");
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

export function appDistAvailable(settings: Settings): boolean {
  return existsSync(path.join(settings.appDist, 'index.html'));
}

/** What start-up may log: no password, and the database address without its credentials. */
export function describeSettings(s: Settings): Record<string, unknown> {
  let database = `embedded (${path.join(s.dataDir, 'pglite')})`;
  if (s.databaseUrl) {
    const url = new URL(s.databaseUrl);
    database = `postgres ${url.hostname}:${url.port || 5432}${url.pathname}`;
  }
  let requestLimits = s.databaseUrl ? 'postgres' : 'memory';
  if (s.redisUrl) {
    const url = new URL(s.redisUrl);
    requestLimits = `redis ${url.hostname}:${url.port || 6379}`;
  }
  let fileStore = `folder ${s.uploadDir}`;
  if (s.s3) {
    const where = s.s3.endpoint ? new URL(s.s3.endpoint).host : `aws ${s.s3.region}`;
    fileStore = `s3 ${where} bucket ${s.s3.bucket}`;
  }
  return {
    port: s.port,
    host: s.host,
    database,
    requestLimits,
    uploadDir: s.uploadDir,
    fileStore,
    uploadMaxBytes: s.uploadMaxBytes,
    publicUrl: s.publicUrl,
    appVersion: s.appVersion,
    seedDemo: s.seedDemo,
    nodeEnv: s.nodeEnv,
    timeZone: s.timeZone,
    smsWebhook: s.smsWebhookUrl ? 'configured' : 'none',
    smsDevOutbox: s.smsDevOutbox,
    attendanceClockFile: s.attendanceClockFile,
    appDist: s.appDist,
    workers: s.workers,
  };
}
