// Settings from the environment, each with a default that works on one machine.
import path from "node:path";
import { fileURLToPath } from "node:url";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export type Environment = "development" | "production";

export interface Config {
  env: Environment;
  isProduction: boolean;
  host: string;
  port: number;
  /** A SQLite file path, or a postgres:// address that selects PostgreSQL. */
  databaseUrl: string;
  /** The address used in links of mails; no trailing slash. */
  publicUrl: string;
  campusTz: string;
  demoStudentEmail: string;
  /** Password of the demo accounts; empty in production unless set. */
  demoPassword: string;
  /** Seed the demo campus into an empty database (development only). */
  seedDemo: boolean;
  /** The development pages (/dev/...): off in production. */
  devPages: boolean;
  smtpUrl: string;
  mailFrom: string;
  hyperPay: {
    /** https://eu-test.oppwa.com or https://eu-prod.oppwa.com; empty: not configured. */
    baseUrl: string;
    accessToken: string;
    entityMada: string;
    /** Visa and Mastercard. */
    entityCard: string;
    entityApplePay: string;
    timeoutMs: number;
  };
  /** Firebase service account: its JSON, or the path of its file; empty: no FCM. */
  fcmServiceAccount: string;
  /** Base address of the FCM HTTP v1 API. */
  fcmApiUrl: string;
  /** Built web app served at "/". */
  webDist: string;
  /** Built restaurant dashboard served at "/restaurant/". */
  dashboardDist: string;
  /** Whether to trust X-Forwarded-For from a proxy in front of the server. */
  trustProxy: boolean;
  /**
   * The Android app that may open this host's addresses (App Links): its package name and the
   * SHA-256 fingerprints of its signing certificates. No fingerprints: no assetlinks.json.
   */
  androidApp: { packageName: string; certFingerprints: string[] };
  /** log2 of the scrypt cost parameter N for new password hashes. */
  scryptLogN: number;
  rateLimit: {
    /** Failed sign-ins for one address from one client address within the window before that client is refused. */
    failedLoginsPerEmail: number;
    /** Failed sign-ins for one address from all clients together within the window before everyone is refused. */
    failedLoginsPerEmailAllClients: number;
    failedLoginWindowMinutes: number;
    /** Sign-in, registration and recovery requests per client address per minute. */
    authRequestsPerClientPerMinute: number;
    /** Confirmation and recovery mails to one address per hour. */
    mailsPerAddressPerHour: number;
    /** New accounts per client address per hour. */
    registrationsPerClientPerHour: number;
  };
  cart: {
    /** Entries one cart may hold. */
    maxLines: number;
    /** The largest quantity of one entry. */
    maxQuantity: number;
  };
  sessionCookie: string;
  tokenValidityDays: number;
  /** Log the event loop's delays and the garbage collector's pauses every so many ms; 0: off. */
  loopStatsMs: number;
  /** Keep the event loop polling for I/O instead of sleeping while the load is high (busy-poll.ts). */
  busyPoll: boolean;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback);
  if (value < 1) throw new Error(`Setting ${name} must be at least 1, got "${env[name]}"`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  return ["1", "true", "yes", "on"].includes(raw.toLowerCase());
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Comma-separated SHA-256 certificate fingerprints, as Android's keytool prints them. */
function fingerprints(raw: string | undefined): string[] {
  const list = (raw ?? "")
    .split(",")
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== "");
  const bad = list.filter((item) => !FINGERPRINT.test(item));
  if (bad.length > 0) {
    throw new Error(
      `ANDROID_CERT_FINGERPRINTS: not a SHA-256 fingerprint (32 hex bytes separated by colons): ${bad.join(", ")}`,
    );
  }
  return list;
}

/** Settings to replace, the groups field by field. */
export type ConfigOverrides = Omit<Partial<Config>, "rateLimit" | "cart"> & {
  rateLimit?: Partial<Config["rateLimit"]>;
  cart?: Partial<Config["cart"]>;
};

export function loadConfig(env: Env = process.env, overrides: ConfigOverrides = {}): Config {
  // Development features (demo accounts, the mailbox page, test payments) only when asked
  // for: an unset or unknown NODE_ENV is production.
  const nodeEnv: Environment = env.NODE_ENV === "development" ? "development" : "production";
  const isProduction = nodeEnv === "production";
  const port = int(env, "PORT", 8080);
  const databaseUrl = env.DATABASE_URL || path.join(serverRoot, "var", "yumbrix.sqlite");
  const config: Config = {
    env: nodeEnv,
    isProduction,
    host: env.HOST || "0.0.0.0",
    port,
    databaseUrl,
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
    campusTz: env.CAMPUS_TZ || "Asia/Riyadh",
    demoStudentEmail: env.DEMO_STUDENT_EMAIL || "student@campus.test",
    demoPassword: env.DEMO_PASSWORD || (isProduction ? "" : "campus-demo"),
    seedDemo: flag(env, "SEED_DEMO", !isProduction) && !isProduction,
    devPages: !isProduction,
    smtpUrl: env.SMTP_URL || "",
    mailFrom: env.MAIL_FROM || "Yumbrix <no-reply@yumbrix.local>",
    hyperPay: {
      baseUrl: (env.HYPERPAY_BASE_URL || "").replace(/\/+$/, ""),
      accessToken: env.HYPERPAY_ACCESS_TOKEN || "",
      entityMada: env.HYPERPAY_ENTITY_MADA || "",
      entityCard: env.HYPERPAY_ENTITY_CARD || "",
      entityApplePay: env.HYPERPAY_ENTITY_APPLEPAY || "",
      timeoutMs: int(env, "HYPERPAY_TIMEOUT_MS", 20_000),
    },
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT || "",
    fcmApiUrl: (env.FCM_API_URL || "https://fcm.googleapis.com").replace(/\/+$/, ""),
    webDist: env.WEB_DIST || path.resolve(serverRoot, "..", "mobile", "dist"),
    dashboardDist: env.DASHBOARD_DIST || path.resolve(serverRoot, "..", "dashboard", "dist"),
    trustProxy: flag(env, "TRUST_PROXY", false),
    androidApp: {
      packageName: env.ANDROID_PACKAGE_NAME || "com.yumbrix.app",
      certFingerprints: fingerprints(env.ANDROID_CERT_FINGERPRINTS),
    },
    scryptLogN: int(env, "SCRYPT_LOG_N", 17),
    rateLimit: {
      failedLoginsPerEmail: int(env, "LOGIN_FAILURES_PER_EMAIL", 10),
      failedLoginsPerEmailAllClients: int(env, "LOGIN_FAILURES_PER_EMAIL_ALL_CLIENTS", 100),
      failedLoginWindowMinutes: int(env, "LOGIN_FAILURE_WINDOW_MINUTES", 15),
      authRequestsPerClientPerMinute: int(env, "AUTH_REQUESTS_PER_CLIENT_PER_MINUTE", 120),
      mailsPerAddressPerHour: int(env, "MAILS_PER_ADDRESS_PER_HOUR", 3),
      registrationsPerClientPerHour: int(env, "REGISTRATIONS_PER_CLIENT_PER_HOUR", 20),
    },
    cart: {
      maxLines: positive(env, "CART_MAX_LINES", 50),
      maxQuantity: positive(env, "CART_MAX_QUANTITY", 99),
    },
    sessionCookie: "yumbrix_session",
    tokenValidityDays: 90,
    loopStatsMs: int(env, "LOOP_STATS_MS", 0),
    busyPoll: flag(env, "BUSY_POLL", true),
  };
  return {
    ...config,
    ...overrides,
    rateLimit: { ...config.rateLimit, ...overrides.rateLimit },
    cart: { ...config.cart, ...overrides.cart },
    hyperPay: { ...config.hyperPay, ...overrides.hyperPay },
    androidApp: { ...config.androidApp, ...overrides.androidApp },
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
