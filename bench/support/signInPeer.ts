// The account server in a process of its own, for the sign-in memory benchmark: it serves the
// database file named by its first argument and answers each line on standard input with one line
// of JSON: "reset" starts a new peak of its resident memory, "memory" tells the resident memory now
// and its peak since the last reset, in bytes (Linux's /proc/self/status).
import { readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { startServerPeer } from '../../server/ServerPeer.ts';

const peer = await startServerPeer({ dbFile: process.argv[2] });
process.stdout.write(`${JSON.stringify({ url: peer.url })}\n`);

const kilobytes = (status: string, field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;

createInterface({ input: process.stdin }).on('line', (line) => {
  // Writing 5 resets the peak resident size the kernel keeps for the process.
  if (line === 'reset') writeFileSync('/proc/self/clear_refs', '5');
  const status = readFileSync('/proc/self/status', 'utf8');
  process.stdout.write(`${JSON.stringify({ rss: kilobytes(status, 'VmRSS'), peak: kilobytes(status, 'VmHWM') })}\n`);
});
process.on('SIGTERM', () => void peer.close().then(() => process.exit(0)));
