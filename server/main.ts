/**
 * Runs the stand-in school server on 127.0.0.1.
 *   PORT      port to listen on (8080)
 *   DATA_DIR  database and uploaded files (<project>/.data)
 *   LOG_LEVEL warn (the default: warnings and errors), info (a line per request), debug, silent
 *   --reset   wipe the data and seed the demo school afresh
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { buildServer, DATABASE_FILE, PROJECT_DIR } from './app';
import { openStore } from './db';
import { demoSchool } from './demo';
import { UPLOADS } from './files';
import { verifyPassword } from './passwords';
import { logLevelFrom, LogLevel } from './log';
import { loadSettings } from './settings';

export interface StartOptions {
  port: number;
  dataDir: string;
  reset: boolean;
  webDir?: string;
  logLevel: LogLevel;
}

export function startOptionsFromEnvironment(argv: string[] = process.argv.slice(2)): StartOptions {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ${process.env.PORT} is not a port number`);
  return {
    port,
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(PROJECT_DIR, '.data')),
    reset: argv.includes('--reset'),
    logLevel: logLevelFrom(process.env.LOG_LEVEL),
  };
}

/** Removes what this server keeps in the data folder, and nothing else that may live there. */
export function wipeData(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
    fs.rmSync(path.join(dataDir, name), { force: true });
  }
  fs.rmSync(path.join(dataDir, UPLOADS), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, 'incoming'), { recursive: true, force: true });
}

async function seededWithSetting(dataDir: string, password: string, email: string): Promise<boolean> {
  const { store } = openStore(path.join(dataDir, DATABASE_FILE));
  try {
    const row = store.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE email = ?', email);
    return row !== undefined && (await verifyPassword(password, row.password_hash));
  } finally {
    store.close();
  }
}

export const HOST = '127.0.0.1';

/** The npm command this process was started by, for the advice that repeats it. */
function npmCommand(): string {
  const script = process.env.npm_lifecycle_event;
  return !script || script === 'start' ? 'npm start' : `npm run ${script}`;
}

/**
 * Fails with a plain message when another program holds the port, so that a start (and
 * above all a reset) stops before it touches the data folder of a server already running.
 */
export function ensurePortFree(port: number, command = npmCommand()): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE'
        ? new Error(`Port ${port} on ${HOST} is already in use, perhaps by a Vandrel server started earlier (stop it with Ctrl+C).`
          + ` To run this one beside it, choose another port: PORT=${port === 8080 ? 8081 : port + 1} ${command}`)
        : error);
    });
    probe.listen({ host: HOST, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export async function startServer(options: StartOptions): Promise<{ url: string; close: () => Promise<void> }> {
  await ensurePortFree(options.port);
  if (options.reset) wipeData(options.dataDir);
  const app = buildServer({ dataDir: options.dataDir, webDir: options.webDir, logger: true, logLevel: options.logLevel });
  const address = await app.listen({ host: HOST, port: options.port });
  const url = `${address}/`;

  const settings = loadSettings();
  const school = demoSchool({ password: settings.demoPassword });
  const width = Math.max(...school.accounts.map((a) => a.email.length));
  const lines = [
    '',
    `Vandrel stand-in school server: ${url}`,
    `Data folder: ${options.dataDir}${options.reset ? ' (reset: wiped and seeded anew with the demo school)' : ''}`,
    '',
    `Demo accounts, all with the password "${settings.demoPassword}" (server/settings.json or VANDREL_DEMO_PASSWORD):`,
    ...school.accounts.map((a) => `  ${a.email.padEnd(width)}  ${(a.isHead ? 'head of teachers' : a.kind).padEnd(16)}  ${a.name}`),
  ];
  if (!(await seededWithSetting(options.dataDir, settings.demoPassword, school.student.email))) {
    lines.push('', 'Note: the data was seeded with another password (or it was changed); run "npm run server:reset" to reseed.');
  }
  console.log(`${lines.join('\n')}\n`);

  const close = () => app.close();
  return { url, close };
}

if (require.main === module) {
  startServer(startOptionsFromEnvironment())
    .then(({ close }) => {
      console.log('Stop the server with Ctrl+C.');
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, () => void close().then(() => process.exit(0)));
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
