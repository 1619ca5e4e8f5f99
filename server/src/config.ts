import path from 'node:path';
import { z } from 'zod';
import { readFcmCredentials, type FcmCredentials } from './services/push-fcm.ts';
import type { S3Settings } from './services/media-s3.ts';

const DEFAULT_DEMO_PASSWORD = 'tolvana123';

const bool = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', ''])
  .transform((v) => v === '1' || v === 'true' || v === 'yes');

function isPostgresUrl(s: string): boolean {
  try {
    const u = new URL(s);
    return (u.protocol === 'postgres:' || u.protocol === 'postgresql:') && u.hostname !== '';
  } catch {
    return false;
  }
}

const schema = z.object({
  NODE_ENV: z.string().default('development'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined)
    .refine(
      (s) => s === undefined || isPostgresUrl(s),
      'DATABASE_URL must look like postgres://user:password@host:5432/database',
    ),
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(500).default(10),
  MEDIA_DIR: z.string().optional(),
  PRODUCTS_LIMIT: z.coerce.number().int().min(1).max(100_000).default(500),
  API_PREFIX: z
    .string()
    .regex(/^(\/[A-Za-z0-9._-]+)*$/, 'API_PREFIX must look like /php-backend')
    .default('/php-backend'),
  WEB_DIR: z.string().optional(),
  PUBLIC_URL: z.string().url().optional(),
  SMTP_URL: z.string().optional(),
  MAIL_FROM: z.string().default('Tolvana <no-reply@tolvana.in>'),
  DEMO: bool.default(true),
  DEMO_PASSWORD: z.string().min(6).default(DEFAULT_DEMO_PASSWORD),
  DEMO_ADMIN_PASSWORD: z.string().min(6).optional(),
  ROUTING_NUMBER: z.string().default('+91 80 4718 2200'),
  OTP_TTL_SECONDS: z.coerce.number().int().min(30).max(3600).default(300),
  RATE_LIMIT: bool.default(true),
  RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(1).max(100_000).default(300),
  TRUST_PROXY: bool.default(false),
  TRUST_PROXY_HOPS: z.coerce.number().int().min(1).max(10).default(1),
  LOGIN_FAILURES_BEFORE_LOCK: z.coerce.number().int().min(1).max(1000).default(5),
  LOGIN_LOCK_SECONDS: z.coerce.number().int().min(1).max(86_400).default(60),
  CODE_FAILURES_PER_DAY: z.coerce.number().int().min(1).max(1000).default(10),
  CODE_LOCK_MINUTES: z.coerce.number().int().min(1).max(100_000).default(60),
  SESSION_IDLE_DAYS: z.coerce.number().min(0.001).max(3650).default(30),
  SESSION_MAX_DAYS: z.coerce.number().min(0.001).max(3650).default(90),
  ORDER_PENDING_HOURS: z.coerce.number().min(0.01).max(8760).default(48),
  UPLOADS_PER_HOUR: z.coerce.number().int().min(1).max(100_000).default(30),
  UPLOAD_QUOTA_MB: z.coerce.number().min(0.01).max(1_000_000).default(200),
  MESSAGES_PER_MINUTE: z.coerce.number().int().min(1).max(10_000).default(20),
  THREADS_PER_HOUR: z.coerce.number().int().min(1).max(10_000).default(20),
  SOCKETS_PER_USER: z.coerce.number().int().min(1).max(1000).default(10),
  PAYEE_COMPANY_NAME: z.string().min(1).default('Tolvana Agritech Private Limited'),
  PAYEE_PAN: z.string().min(1).default('AAGCT4821K'),
  PAYEE_BANK: z.string().min(1).default('State Bank of India, Bengaluru Main'),
  PAYEE_ACCOUNT_NUMBER: z.string().min(1).default('40281937465'),
  PAYEE_IFSC: z.string().min(1).default('SBIN0000813'),
  PAYEE_UPI_ID: z.string().min(1).default('tolvana@sbi'),
  PREMIUM_PRICE: z.coerce.number().positive().max(10_000_000).default(500),
  PREMIUM_DAYS: z.coerce.number().int().min(1).max(3650).default(365),
  RECHARGE_MAX_AMOUNT: z.coerce.number().positive().max(100_000_000).default(100_000),
  PENDING_PAYMENT_REQUESTS_PER_USER: z.coerce.number().int().min(1).max(1000).default(3),
  PAYMENT_SCREENSHOT_DIR: z.string().optional(),
  PAYMENT_SCREENSHOT_MAX_BYTES: z.coerce.number().int().min(10_000).max(20_000_000).default(5_000_000),
  PUSH_ENABLED: bool.default(false),
  SCHEDULER_INTERVAL_MS: z.coerce.number().int().min(50).max(3_600_000).default(15_000),
  EXPO_ACCESS_TOKEN: z.string().optional(),
  S3_BUCKET: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  S3_PRIVATE_BUCKET: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_ENDPOINT: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined)
    .refine(
      (s) => s === undefined || /^https?:\/\/[^\s]+$/i.test(s),
      'S3_ENDPOINT must be an http(s) address',
    ),
  S3_ACCESS_KEY_ID: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  S3_SECRET_ACCESS_KEY: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  S3_PUBLIC_URL: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined)
    .refine(
      (s) => s === undefined || /^https?:\/\/[^\s]+$/i.test(s),
      'S3_PUBLIC_URL must be an http(s) address',
    ),
  FCM_CREDENTIALS: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  FCM_BASE_URL: z
    .string()
    .trim()
    .regex(/^https?:\/\/[^\s]+$/i, 'FCM_BASE_URL must be an http(s) address')
    .default('https://fcm.googleapis.com'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LOG_FORMAT: z.enum(['auto', 'pretty', 'json']).default('auto'),
  LOG_SLOW_MS: z.coerce.number().int().min(1).max(600_000).default(1000),
  METRICS_TOKEN: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined)
    .refine((s) => s === undefined || s.length >= 16, 'METRICS_TOKEN must be at least 16 characters'),
  ADVISOR_URL: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined)
    .refine(
      (s) => s === undefined || /^https?:\/\/[^\s]+$/i.test(s),
      'ADVISOR_URL must be an http(s) address',
    ),
  ADVISOR_KEY: z
    .string()
    .optional()
    .transform((s) => s?.trim() || undefined),
  ADVISOR_MODEL: z.string().trim().min(1).default('gpt-4o-mini'),
  ADVISOR_TIMEOUT_MS: z.coerce.number().int().min(200).max(120_000).default(8000),
  ADVISOR_QUESTIONS_PER_MINUTE: z.coerce.number().int().min(0).max(10_000).default(10),
});

export interface Config {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set; otherwise the SQLite file `{dataDir}/tolvana.db`. */
  databaseUrl?: string;
  databasePoolSize: number;
  /** Uploaded and seeded pictures. */
  mediaDir: string;
  /** Most listings GET /products answers with, newest first. */
  productsLimit: number;
  apiPrefix: string;
  webDir?: string;
  publicUrl?: string;
  smtpUrl?: string;
  mailFrom: string;
  demo: boolean;
  demoPassword: string;
  demoAdminPassword: string;
  /** The marketplace's own number, handed out while a seller's contact is still routed. */
  routingNumber: string;
  otpTtlSeconds: number;
  rateLimit: boolean;
  /** Sign-in and code calls one client address may make per minute, per process. */
  rateLimitPerMinute: number;
  /** Believe X-Forwarded-For/-Proto/-Host: only behind a proxy that sets them, or anyone could dodge the rate limits. */
  trustProxy: boolean;
  /** Proxies in front of us whose X-Forwarded-For entries are believed, counted from our side. */
  proxyHops: number;
  /** Wrong passwords per address that lock sign-in, first for `loginLockSeconds`, doubling each time (at most an hour). */
  loginFailuresBeforeLock: number;
  loginLockSeconds: number;
  /** Wrong codes per address and day that lock code entry, first for `codeLockMinutes`, doubling (at most a week). */
  codeFailuresPerDay: number;
  codeLockMinutes: number;
  /** A session unused this long ends; every use pushes the end further. */
  sessionIdleDays: number;
  /** A session ends this many days after it began, however often it is used. */
  sessionMaxDays: number;
  /** A pending order the seller has not answered within this many hours expires. */
  orderPendingHours: number;
  /** Uploading calls (listings, photos, screenshots) one user may make per hour. */
  uploadsPerHour: number;
  /** Media bytes one user may keep stored, in MB. */
  uploadQuotaMb: number;
  /** Messages one user may send per minute into one thread. */
  messagesPerMinute: number;
  /** Threads one user may open per hour. */
  threadsPerHour: number;
  /** Live sockets per user; a newer one closes the oldest. */
  socketsPerUser: number;
  logLevel: string;
  /** Readable lines on a terminal outside production ("auto"), else JSON lines. */
  logFormat: 'pretty' | 'json';
  /** Requests slower than this many ms are logged; faster ones only at debug level. */
  logSlowMs: number;
  /** GET /metrics answers only with this bearer token; without it the endpoint does not exist. */
  metricsToken?: string;
  /** Where users pay outside the app; handed out by GET /wallet/payment-info and /premium/plan. */
  payee: {
    company_name: string;
    pan: string;
    bank: string;
    account_number: string;
    ifsc: string;
    upi_id: string;
  };
  premiumPrice: number;
  premiumDays: number;
  /** A recharge request must ask for less than this many rupees. */
  rechargeMaxAmount: number;
  /** Recharge and premium requests one user may have waiting for review at once. */
  pendingPaymentRequestsPerUser: number;
  paymentScreenshotMaxBytes: number;
  /** Payment screenshots: kept apart from the public media and handed out only on signed addresses. */
  paymentScreenshotDir: string;
  /** An OpenAI-compatible endpoint that answers advisor questions instead of the built-in advisor. */
  advisor: {
    url?: string;
    key?: string;
    model: string;
    timeoutMs: number;
    /** Questions one user may ask per minute; 0 for no limit. */
    perMinute: number;
  };
  /** Send every notification to the user's phones through Expo's push service too. */
  pushEnabled: boolean;
  /** How often scheduled campaigns and broadcasts are looked for. */
  schedulerIntervalMs: number;
  expoAccessToken?: string;
  /** Pictures and screenshots in an S3-compatible object store instead of MEDIA_DIR / PAYMENT_SCREENSHOT_DIR. */
  s3?: S3Settings;
  /** Firebase Cloud Messaging for the phones' native tokens: a service account's key and the API's address. */
  fcm?: { credentials: FcmCredentials; baseUrl: string };
}

export class ConfigError extends Error {}

function fcmCredentials(file: string): FcmCredentials {
  try {
    return readFcmCredentials(file);
  } catch (e) {
    throw new ConfigError((e as Error).message);
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ConfigError(`Invalid setting ${issue.path.join('.')}: ${issue.message}`);
  }
  const e = parsed.data;
  const production = e.NODE_ENV === 'production';
  const demoAdminPassword = e.DEMO_ADMIN_PASSWORD ?? e.DEMO_PASSWORD;
  if (production && e.DEMO) {
    if (e.DEMO_PASSWORD === DEFAULT_DEMO_PASSWORD || demoAdminPassword === DEFAULT_DEMO_PASSWORD) {
      throw new ConfigError('Refusing to seed demo accounts with the default password in production');
    }
  }
  if (production && !e.PUBLIC_URL) {
    throw new ConfigError(
      'PUBLIC_URL is required in production: media addresses must not follow the Host header',
    );
  }
  if (production && !e.SMTP_URL) {
    throw new ConfigError('SMTP_URL is required in production: one-time codes must reach real inboxes');
  }
  return {
    production,
    port: e.PORT,
    host: e.HOST,
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    mediaDir: path.resolve(e.MEDIA_DIR || path.join(e.DATA_DIR, 'media')),
    productsLimit: e.PRODUCTS_LIMIT,
    apiPrefix: e.API_PREFIX,
    webDir: e.WEB_DIR ? path.resolve(e.WEB_DIR) : undefined,
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    smtpUrl: e.SMTP_URL || undefined,
    mailFrom: e.MAIL_FROM,
    demo: e.DEMO,
    demoPassword: e.DEMO_PASSWORD,
    demoAdminPassword,
    routingNumber: e.ROUTING_NUMBER,
    otpTtlSeconds: e.OTP_TTL_SECONDS,
    rateLimit: e.RATE_LIMIT,
    rateLimitPerMinute: e.RATE_LIMIT_PER_MINUTE,
    trustProxy: e.TRUST_PROXY,
    proxyHops: e.TRUST_PROXY_HOPS,
    loginFailuresBeforeLock: e.LOGIN_FAILURES_BEFORE_LOCK,
    loginLockSeconds: e.LOGIN_LOCK_SECONDS,
    codeFailuresPerDay: e.CODE_FAILURES_PER_DAY,
    codeLockMinutes: e.CODE_LOCK_MINUTES,
    sessionIdleDays: e.SESSION_IDLE_DAYS,
    sessionMaxDays: e.SESSION_MAX_DAYS,
    orderPendingHours: e.ORDER_PENDING_HOURS,
    uploadsPerHour: e.UPLOADS_PER_HOUR,
    uploadQuotaMb: e.UPLOAD_QUOTA_MB,
    messagesPerMinute: e.MESSAGES_PER_MINUTE,
    threadsPerHour: e.THREADS_PER_HOUR,
    socketsPerUser: e.SOCKETS_PER_USER,
    logLevel: e.LOG_LEVEL,
    logFormat:
      e.LOG_FORMAT === 'auto' ? (!production && process.stdout.isTTY ? 'pretty' : 'json') : e.LOG_FORMAT,
    logSlowMs: e.LOG_SLOW_MS,
    metricsToken: e.METRICS_TOKEN,
    payee: {
      company_name: e.PAYEE_COMPANY_NAME,
      pan: e.PAYEE_PAN,
      bank: e.PAYEE_BANK,
      account_number: e.PAYEE_ACCOUNT_NUMBER,
      ifsc: e.PAYEE_IFSC,
      upi_id: e.PAYEE_UPI_ID,
    },
    premiumPrice: e.PREMIUM_PRICE,
    premiumDays: e.PREMIUM_DAYS,
    rechargeMaxAmount: e.RECHARGE_MAX_AMOUNT,
    pendingPaymentRequestsPerUser: e.PENDING_PAYMENT_REQUESTS_PER_USER,
    paymentScreenshotMaxBytes: e.PAYMENT_SCREENSHOT_MAX_BYTES,
    paymentScreenshotDir: path.resolve(
      e.PAYMENT_SCREENSHOT_DIR || path.join(e.DATA_DIR, 'payment-screenshots'),
    ),
    advisor: {
      url: e.ADVISOR_URL,
      key: e.ADVISOR_KEY,
      model: e.ADVISOR_MODEL,
      timeoutMs: e.ADVISOR_TIMEOUT_MS,
      perMinute: e.ADVISOR_QUESTIONS_PER_MINUTE,
    },
    pushEnabled: e.PUSH_ENABLED,
    schedulerIntervalMs: e.SCHEDULER_INTERVAL_MS,
    expoAccessToken: e.EXPO_ACCESS_TOKEN || undefined,
    s3: e.S3_BUCKET
      ? {
          bucket: e.S3_BUCKET,
          privateBucket: e.S3_PRIVATE_BUCKET,
          region: e.S3_REGION,
          endpoint: e.S3_ENDPOINT?.replace(/\/+$/, ''),
          accessKeyId: e.S3_ACCESS_KEY_ID,
          secretAccessKey: e.S3_SECRET_ACCESS_KEY,
          publicUrl: (
            e.S3_PUBLIC_URL ??
            (e.S3_ENDPOINT
              ? `${e.S3_ENDPOINT.replace(/\/+$/, '')}/${e.S3_BUCKET}`
              : `https://${e.S3_BUCKET}.s3.${e.S3_REGION}.amazonaws.com`)
          ).replace(/\/+$/, ''),
        }
      : undefined,
    fcm: e.FCM_CREDENTIALS
      ? { credentials: fcmCredentials(e.FCM_CREDENTIALS), baseUrl: e.FCM_BASE_URL }
      : undefined,
  };
}
