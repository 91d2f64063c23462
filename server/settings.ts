import fs from 'node:fs';
import path from 'node:path';

export interface Settings {
  /** Password of every demo account; printed at start, only its scrypt hash is stored. */
  demoPassword: string;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /**
   * A Firebase service account's JSON key file, through which phones are notified; empty
   * for none (phone notifications are then only logged). VANDREL_FCM_SERVICE_ACCOUNT
   * overrides it.
   */
  fcmServiceAccountFile: string;
  /**
   * The address the phones reach the server at, ending with "/", which absolute URLs in
   * answers are built from (never from a request's Host header); the listening address
   * when empty. VANDREL_PUBLIC_URL overrides it.
   */
  publicUrl: string;
  /**
   * A request whose head and body have not all arrived after this long is closed. Long
   * enough for a large attachment over a slow phone link: a body that stops coming is
   * closed much sooner, by the silence limit below.
   */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections held at once; more are turned away until some close. */
  maxConnections: number;
}

/** Connection limits: these need no entry in settings.json. */
export const CONNECTION_DEFAULTS = { requestTimeoutMs: 600_000, connectionTimeoutMs: 30_000, maxConnections: 256 };

const SETTINGS_FILE = path.join(__dirname, 'settings.json');

/**
 * Reads server/settings.json; VANDREL_DEMO_PASSWORD and VANDREL_UPLOAD_LIMIT_BYTES
 * override its values, so a machine can change them without touching the file.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = JSON.parse(fs.readFileSync(SETTINGS_FILE, 'utf8')) as Partial<Settings>;
  const demoPassword = env.VANDREL_DEMO_PASSWORD ?? file.demoPassword;
  const limit = Number(env.VANDREL_UPLOAD_LIMIT_BYTES ?? file.uploadLimitBytes ?? 20 * 1024 * 1024);
  if (typeof demoPassword !== 'string' || demoPassword.length === 0) {
    throw new Error('settings: demoPassword must be a non-empty text');
  }
  if (!Number.isInteger(limit) || limit <= 0) {
    throw new Error('settings: uploadLimitBytes must be a positive whole number');
  }
  const publicUrl = env.VANDREL_PUBLIC_URL ?? file.publicUrl ?? '';
  if (typeof publicUrl !== 'string' || (publicUrl !== '' && !/^https?:\/\/[^/]+\/$/.test(publicUrl))) {
    throw new Error('settings: publicUrl must be empty or an http(s) origin followed by "/"');
  }
  const fcmServiceAccountFile = env.VANDREL_FCM_SERVICE_ACCOUNT ?? file.fcmServiceAccountFile ?? '';
  if (typeof fcmServiceAccountFile !== 'string') throw new Error('settings: fcmServiceAccountFile must be a text');
  return { ...CONNECTION_DEFAULTS, demoPassword, uploadLimitBytes: limit, publicUrl, fcmServiceAccountFile };
}
