// The stand-in server on its own, for bench/rush.bench.ts: it listens on a loopback port,
// says which, and answers the bench's questions about its own memory.
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';

const dataDir = process.argv[2];
/** The most memory the process has held, from the system's own count (VmHWM), in bytes. */
function peakMemory(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const kib = /^VmHWM:\s+(\d+) kB$/m.exec(status);
  return kib ? Number(kib[1]) * 1024 : process.memoryUsage().rss;
}

const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: process.argv[3] } });
app.listen({ host: '127.0.0.1', port: 0 }).then((address) => process.send?.({ address }));
process.on('message', (message: { ask?: string }) => {
  if (message.ask === 'memory') process.send?.({ peak: peakMemory(), rss: process.memoryUsage().rss });
  if (message.ask === 'stop') void app.close().then(() => process.exit(0));
});
