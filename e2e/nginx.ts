// A school's reverse proxy for journeys: Debian's nginx with the configuration in deploy/,
// run by the test itself from a folder of its own (prefix, pid, logs, temporary files), on a
// loopback port, with a certificate made for the run. It needs no privilege: as root its
// workers run as nobody, as anyone else as that user.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SITE = path.join(__dirname, '..', 'deploy', 'nginx', 'vandrel.conf');

export function findNginx(): string {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH');
  }
}

/** A port free on loopback now, for a server that must know its address before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Certificate {
  certFile: string;
  keyFile: string;
  pem: string;
  /** The key's fingerprint as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
}

/** A self-signed certificate for 127.0.0.1 and localhost, as a school without a CA would make one. */
export function selfSignedCertificate(dir: string): Certificate {
  const certFile = path.join(dir, 'school.crt');
  const keyFile = path.join(dir, 'school.key');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '2',
    '-keyout', keyFile, '-out', certFile, '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
  ], { stdio: 'pipe' });
  const pem = fs.readFileSync(certFile, 'utf8');
  const der = new crypto.X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { certFile, keyFile, pem, spki: crypto.createHash('sha256').update(der).digest('base64') };
}

/** Replaces each text once, and fails when the site file no longer holds it as the journey expects. */
function replacedOnce(text: string, pairs: [string | RegExp, string][]): string {
  return pairs.reduce((current, [from, to]) => {
    const count = typeof from === 'string' ? current.split(from).length - 1 : (current.match(new RegExp(from, 'g')) ?? []).length;
    if (count !== 1) throw new Error(`deploy/nginx/vandrel.conf: expected one ${String(from)}, found ${count}`);
    return current.replace(from, to);
  }, text);
}

export interface Proxy {
  /** https://127.0.0.1:<port>/ */
  url: string;
  /** The plain http address, which only sends the browser to https. */
  httpUrl: string;
  port: number;
  certificate: Certificate;
  /** Points the proxy at another server port (the site file's upstream) and reloads it. */
  retarget(upstreamPort: number): Promise<void>;
  errorLog(): string;
  stop(): Promise<void>;
}

/**
 * nginx with the deploy/ site file as a school uses it, with only the school's name, its
 * certificate, the ports and the upstream's port changed; plain http on a second port.
 */
export async function startProxy(upstreamPort: number, port?: number): Promise<Proxy> {
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-nginx-'));
  // As root the workers run as nobody, who must reach the temporary folders nginx makes here.
  fs.chmodSync(prefix, 0o755);
  const certificate = selfSignedCertificate(prefix);
  const httpsPort = port ?? (await freePort());
  const httpPort = await freePort();
  const site = path.join(prefix, 'vandrel.conf');
  const writeSite = (upstream: number) => {
    fs.writeFileSync(site, replacedOnce(fs.readFileSync(SITE, 'utf8'), [
      ['server 127.0.0.1:8080;', `server 127.0.0.1:${upstream};`],
      [/ {4}listen 80;\n {4}listen \[::\]:80;\n/, `    listen 127.0.0.1:${httpPort};\n`],
      [/ {4}listen 443 ssl http2;\n {4}listen \[::\]:443 ssl http2;\n/, `    listen 127.0.0.1:${httpsPort} ssl http2;\n`],
      ['/etc/ssl/vandrel/school.crt;', `${certificate.certFile};`],
      ['/etc/ssl/vandrel/school.key;', `${certificate.keyFile};`],
    ]).replaceAll('server_name school.example;', 'server_name 127.0.0.1 localhost;'));
  };
  writeSite(upstreamPort);
  const temp = (name: string) => path.join(prefix, name);
  const asRoot = process.getuid?.() === 0;
  // What Debian's /etc/nginx/nginx.conf gives the site file, with every path in the prefix.
  fs.writeFileSync(temp('nginx.conf'), [
    asRoot ? `user nobody ${groupOfNobody()};` : '',
    'worker_processes 1;',
    `pid ${temp('nginx.pid')};`,
    `error_log ${temp('error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log ${temp('access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${temp(kind)};`),
    '  gzip on;',
    `  include ${site};`,
    '}',
    '',
  ].join('\n'));
  const nginx = findNginx();
  const args = ['-p', prefix, '-c', temp('nginx.conf'), '-e', temp('error.log')];
  execFileSync(nginx, [...args, '-t', '-q'], { stdio: 'pipe' });
  const child: ChildProcess = spawn(nginx, [...args, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => { stderr += chunk.toString(); });
  const url = `https://127.0.0.1:${httpsPort}/`;
  await untilAnswering(url, certificate.pem, () => child.exitCode !== null ? `nginx ended: ${stderr}` : null);
  const errorLog = () => (fs.existsSync(temp('error.log')) ? fs.readFileSync(temp('error.log'), 'utf8') : '');
  return {
    url,
    httpUrl: `http://127.0.0.1:${httpPort}/`,
    port: httpsPort,
    certificate,
    errorLog,
    async retarget(upstream) {
      writeSite(upstream);
      execFileSync(nginx, [...args, '-t', '-q'], { stdio: 'pipe' });
      const pid = Number(fs.readFileSync(temp('nginx.pid'), 'utf8'));
      const before = errorLog().length;
      process.kill(pid, 'SIGHUP');
      // The reload is done once its new workers have started.
      for (let i = 0; i < 100 && !/start worker process/.test(errorLog().slice(before)); i++) await new Promise((r) => setTimeout(r, 50));
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(prefix, { recursive: true, force: true });
    },
  };
}

function groupOfNobody(): string {
  try {
    return execFileSync('id', ['-gn', 'nobody'], { encoding: 'utf8' }).trim();
  } catch {
    return 'nogroup';
  }
}

/** An https request trusting the run's certificate alone, as a phone that installed it would. */
export function fetchThrough(
  url: string, pem: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = https.request(url, { method: options.method ?? 'GET', headers: options.headers, ca: pem, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

async function untilAnswering(url: string, pem: string, failed: () => string | null): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const why = failed();
    if (why) throw new Error(why);
    try {
      await fetchThrough(url, pem);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
