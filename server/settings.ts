import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface Settings {
  /** Password of every demo account; printed at start, only its hash is stored. */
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
  /**
   * Connections held at once; more are turned away until some close. Past seven eighths
   * of it, the connections that have sent least for their time open (idle ones, heads and
   * bodies that trickle) are closed to make room, never one being answered.
   */
  maxConnections: number;
  /**
   * Connections held at once from one client address; a new one over it is closed at once.
   * Connections from the trusted proxy count against maxConnections only.
   */
  maxConnectionsPerAddress: number;
  /** A request whose head has not all arrived after this long is answered 408 and closed. */
  headersTimeoutMs: number;
  /**
   * The largest JSON body of a sign-in, a logout, a list or a removal (the longest push
   * token in UTF-8 with room); a longer one is answered 413 at once. Only the saves that
   * carry a teacher's texts, grades or receivers take up to a megabyte.
   */
  smallBodyBytes: number;
  /**
   * Those larger bodies being received at once, all users together and per user; past
   * either the save is answered as busy, so that they hold a bounded share of memory.
   */
  maxLargeBodies: number;
  maxLargeBodiesPerUser: number;
  /**
   * The slowest body accepted, averaged over bodyRateWindowMs once bodyRateGraceMs have
   * passed since the head arrived: a body that comes slower (a trickle) is closed, as a
   * body that stops is. Bytes the server has not read yet (a slow disk) do not count
   * against the client.
   */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
  bodyRateGraceMs: number;
  /**
   * The reverse proxy in front of the server, as an address or a range (CIDR), several
   * separated by commas: from it alone X-Forwarded-For names the client. Empty (the
   * default) for none: the client is the socket's address, and the header is ignored.
   * VANDREL_TRUSTED_PROXY overrides it.
   */
  trustedProxy: string;
  /**
   * Notification event streams held at once, all browsers together; never more than three
   * quarters of maxConnections, whatever this says, so that ordinary requests find room.
   * A stream over it is refused (the page tries again later).
   */
  maxStreams: number;
  /** Streams per client address, per user and per browser token: a new one over any closes the oldest. */
  maxStreamsPerAddress: number;
  maxStreamsPerUser: number;
  maxStreamsPerToken: number;
  /** A stream whose unsent events pass this many bytes (a client that does not read) is closed. */
  streamBufferBytes: number;
  /** A notification's title and text are cut to these many characters (the stored item is not). */
  notificationTitleChars: number;
  notificationTextChars: number;
  /** Notification tokens kept per user: a new one over it drops the user's oldest. */
  maxTokensPerUser: number;
  /**
   * The bytes of attached files one account may keep on the server (what it uploaded and
   * has not removed); an upload past it is refused. VANDREL_STORAGE_PER_ACCOUNT_BYTES
   * overrides it.
   */
  storagePerAccountBytes: number;
  /** A picture of more pixels than this is refused before it is decoded. */
  maxPicturePixels: number;
  /** How often stored files that no row names are looked for and removed while running. */
  fileSweepMs: number;
  /**
   * Origins other than the server's own whose pages may call the API with the session
   * cookie (the app's development server, such as "http://localhost:8081"), exact and
   * separated by commas; empty (the default) for none. VANDREL_CORS_ORIGINS overrides it.
   */
  corsOrigins: string;
  /**
   * The VAPID key pair (URL-safe Base64) that signs Web Push requests, both or neither;
   * without them the server makes a pair at its first start and keeps it in the data
   * folder. VANDREL_WEB_PUSH_PUBLIC_KEY and VANDREL_WEB_PUSH_PRIVATE_KEY override them.
   */
  webPushPublicKey: string;
  webPushPrivateKey: string;
  /**
   * The contact the push services may write to about this server's sends: a "mailto:"
   * address or an https URL of the school. VANDREL_WEB_PUSH_SUBJECT overrides it.
   */
  webPushSubject: string;
  /** How long a push service keeps a notification for a browser that is offline. */
  webPushTtlSeconds: number;
  /** Browser subscriptions kept per user: a new one over it drops the user's oldest. */
  maxWebPushPerUser: number;
  /** Tests only: push services on plain http at a loopback address are accepted too. */
  webPushLoopbackHttp: boolean;
}

/**
 * Connection limits: these need no entry in settings.json. A body at the minimum rate is
 * a phone on a GPRS or EDGE uplink at its worst (20 to 40 kbit/s is 2.5 to 5 KB/s); a
 * trickle of a byte every few seconds is a thousand times slower. The ten-second window
 * rides out a phone's stall between cells. The headers of a request are under 2 KB: ten
 * seconds is generous for that link too. An idle socket costs Node a few kilobytes, and a
 * body past smallBodyBytes is taken only from a signed-in user within maxLargeBodies: 4096
 * connections hold at most about 64 MB of small bodies and 64 MB of large ones.
 */
export const CONNECTION_DEFAULTS = {
  requestTimeoutMs: 600_000,
  connectionTimeoutMs: 30_000,
  maxConnections: 4096,
  maxConnectionsPerAddress: 32,
  headersTimeoutMs: 10_000,
  smallBodyBytes: 16 * 1024,
  maxLargeBodies: 64,
  maxLargeBodiesPerUser: 4,
  minBodyBytesPerSecond: 2048,
  bodyRateWindowMs: 10_000,
  bodyRateGraceMs: 10_000,
  maxStreams: 3072,
  maxStreamsPerAddress: 16,
  maxStreamsPerUser: 8,
  maxStreamsPerToken: 4,
  streamBufferBytes: 256 * 1024,
};

/**
 * Stored files: a teacher posting a video a week keeps well under 2 GB in a year; a
 * picture is shown at most 500 x 500, and 40 megapixels is more than a phone's camera
 * gives at its usual setting (decoded, about 160 MB).
 */
export const FILE_DEFAULTS = { maxPicturePixels: 40_000_000, fileSweepMs: 15 * 60_000 };
const STORAGE_PER_ACCOUNT_BYTES = 2 * 1024 ** 3;

/** Notification limits: these need no entry in settings.json either. */
export const NOTIFICATION_DEFAULTS = {
  notificationTitleChars: 80, notificationTextChars: 200, maxTokensPerUser: 10,
  // A day: an agenda entry for tomorrow is still worth hearing of this evening.
  webPushTtlSeconds: 24 * 3600, maxWebPushPerUser: 10, webPushLoopbackHttp: false,
};

const SETTINGS_FILE = path.join(__dirname, 'settings.json');

/** Stands until a school names its own contact (the push services ask for one). */
export const DEFAULT_WEB_PUSH_SUBJECT = 'mailto:webpush@vandrel.invalid';

/**
 * Reads server/settings.json; VANDREL_DEMO_PASSWORD, VANDREL_UPLOAD_LIMIT_BYTES,
 * VANDREL_PUBLIC_URL, VANDREL_FCM_SERVICE_ACCOUNT, VANDREL_TRUSTED_PROXY and the
 * VANDREL_WEB_PUSH_ ones override its values, so a machine can change them without
 * touching the file.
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
  const trustedProxy = env.VANDREL_TRUSTED_PROXY ?? file.trustedProxy ?? '';
  if (typeof trustedProxy !== 'string' || !validProxyList(trustedProxy)) {
    throw new Error('settings: trustedProxy must be empty or IP addresses or ranges (CIDR) separated by commas');
  }
  const webPush = {
    webPushPublicKey: env.VANDREL_WEB_PUSH_PUBLIC_KEY ?? file.webPushPublicKey ?? '',
    webPushPrivateKey: env.VANDREL_WEB_PUSH_PRIVATE_KEY ?? file.webPushPrivateKey ?? '',
    webPushSubject: env.VANDREL_WEB_PUSH_SUBJECT ?? file.webPushSubject ?? DEFAULT_WEB_PUSH_SUBJECT,
  };
  if (Object.values(webPush).some((value) => typeof value !== 'string')) throw new Error('settings: webPushPublicKey, webPushPrivateKey and webPushSubject must be texts');
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+(\/\S*)?)$/.test(webPush.webPushSubject)) {
    throw new Error('settings: webPushSubject must be a "mailto:" address or an https URL');
  }
  const storage = Number(env.VANDREL_STORAGE_PER_ACCOUNT_BYTES ?? file.storagePerAccountBytes ?? STORAGE_PER_ACCOUNT_BYTES);
  if (!Number.isSafeInteger(storage) || storage <= 0) {
    throw new Error('settings: storagePerAccountBytes must be a positive whole number');
  }
  const corsOrigins = env.VANDREL_CORS_ORIGINS ?? file.corsOrigins ?? '';
  if (typeof corsOrigins !== 'string' || !validOriginList(corsOrigins)) {
    throw new Error('settings: corsOrigins must be empty or origins such as http://localhost:8081 separated by commas');
  }
  return {
    ...CONNECTION_DEFAULTS, ...NOTIFICATION_DEFAULTS, ...FILE_DEFAULTS,
    storagePerAccountBytes: storage, corsOrigins: corsOrigins.trim(), ...webPush,
    demoPassword, uploadLimitBytes: limit, publicUrl, fcmServiceAccountFile, trustedProxy: trustedProxy.trim(),
  };
}

/** "http://localhost:8081, https://dev.school.example": origins only, no paths and no "*". */
export function validOriginList(list: string): boolean {
  if (list.trim() === '') return true;
  return list.split(',').every((entry) => {
    try {
      const url = new URL(entry.trim());
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === entry.trim();
    } catch {
      return false;
    }
  });
}

/** "10.0.0.2", "10.0.0.0/8, ::1": addresses and ranges only (no names such as "loopback"). */
export function validProxyList(list: string): boolean {
  if (list.trim() === '') return true;
  return list.split(',').every((entry) => {
    const [address, bits, ...rest] = entry.trim().split('/');
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return false;
    if (bits === undefined) return true;
    const n = Number(bits);
    return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
  });
}
