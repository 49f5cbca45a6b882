// Settings of the demo shop service. Everything that differs between machines or runs
// is a setting; nothing secret is built in.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  /**
   * Scheme, host and port under which users reach the service (no path): the base of the
   * deployment records and of every redirect. Unset: the address it listens on.
   */
  publicOrigin?: string;
  /** SQLite file; ":memory:" for a throw-away database. */
  dbPath: string;
  /** Where uploaded pictures are kept. */
  dataDir: string;
  /** The built screens (`npm run build`); the screens are not served when it is absent. */
  distDir: string;
  kfPhone: string;
  /** Secret that signs the WeChat script configuration (`/wechat/js-sign`). */
  wxSignSecret: string;
  /** Secret that signs the upload tokens of the media upload stand-in (`wantu/token`). */
  mediaSecret: string;
  /** iOS store review under way: the login screen hides the WeChat login. */
  reviewing: boolean;
  /** Where text-message codes are reported (the stand-in for the phone network). */
  log: (line: string) => void;
  /** The service log's level: "warn" by default (failed calls with their name and stack), "silent" in tests. */
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Every reply is checked against its declaration in the contract (on in tests). */
  checkReplies: boolean;
  now: () => number;
  /** Seconds from payment until the demo warehouse ships an order (default 120). */
  shipAfter?: number;
  /** Seconds from a refund request until the demo shop decides it (default 60). */
  refundAfter?: number;
  /** Seconds from the confirm until an unpaid trade is cancelled (default 1800). */
  cancelAfter?: number;
  /** Seconds from a withdrawal request until the demo bank settles it (default 120). */
  settleAfter?: number;
}

const root = (p: string): string => fileURLToPath(new URL('../' + p, import.meta.url));

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN),
    dbPath: env.DB_PATH || root('data/demo.db'),
    dataDir: env.DATA_DIR || root('data'),
    distDir: env.DIST_DIR || root('dist'),
    kfPhone: env.KF_PHONE || '4008001234',
    // without a configured secret each start signs with a fresh random one
    wxSignSecret: env.WX_SIGN_SECRET || randomBytes(24).toString('hex'),
    mediaSecret: env.MEDIA_SECRET || randomBytes(24).toString('hex'),
    reviewing: env.IOS_REVIEWING === '1',
    log: (line) => console.log(line),
    logLevel: logLevel(env.LOG_LEVEL),
    checkReplies: env.CHECK_REPLIES === '1',
    now: () => Math.floor(Date.now() / 1000),
    shipAfter: seconds(env.SHIP_AFTER),
    refundAfter: seconds(env.REFUND_AFTER),
    cancelAfter: seconds(env.CANCEL_AFTER),
    settleAfter: seconds(env.SETTLE_AFTER),
  };
}

const LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
const logLevel = (v: string | undefined): Settings['logLevel'] =>
  (LEVELS as readonly string[]).includes(v ?? '') ? (v as Settings['logLevel']) : 'warn';

/** An http(s) origin as given, without a trailing "/"; anything else stops the start with a reason. */
export function originSetting(v: string | undefined): string | undefined {
  if (!v) return undefined;
  let u: URL | null = null;
  try {
    u = new URL(v);
  } catch {
    // reported below
  }
  if (!u || !/^https?:$/.test(u.protocol) || u.username || u.password || u.pathname !== '/' || u.search || u.hash) {
    throw new Error(`PUBLIC_ORIGIN must be a scheme, host and optional port such as https://shop.example.com, not ${JSON.stringify(v)}`);
  }
  return u.origin;
}

const seconds = (v: string | undefined): number | undefined => (v && /^\d+$/.test(v) ? Number(v) : undefined);

/** Settings for a test: a fresh in-memory database and a quiet log. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    dbPath: ':memory:',
    dataDir: over.dataDir ?? fileURLToPath(new URL('../data/test-' + process.pid, import.meta.url)),
    wxSignSecret: 'test-secret-' + randomBytes(4).toString('hex'),
    log: () => {},
    logLevel: 'silent',
    checkReplies: true,
    ...over,
  };
}
