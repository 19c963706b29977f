// The server peer as a process of its own, for tests that stop it the hard way (SIGKILL) and start
// it again on the same database file:
//
//   node --import tsx server/peerProcess.ts --db <file> [--port <n>] [--page-origin <origin>] [--password-cost <n>]
//
// Once listening it writes one line of JSON to standard output, {"url": "http://127.0.0.1:<port>"}.
// Each line of JSON on standard input is a command, answered by one line {"ok": true} (or
// {"error": "..."}): {"fail": <fault rule>} or {"clearFaults": true}. SIGTERM closes it cleanly.
// server/peerChild.ts starts and drives it from a test.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import type { FaultRule } from './Faults.ts';
import { startServerPeer } from './ServerPeer.ts';

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    port: { type: 'string', default: '0' },
    'page-origin': { type: 'string', multiple: true, default: [] },
    'password-cost': { type: 'string' },
  },
});
if (!values.db) {
  console.error('peerProcess: --db <file> is required');
  process.exit(2);
}

const peer = await startServerPeer({
  dbFile: values.db,
  port: Number(values.port),
  pageOrigins: values['page-origin'],
  passwordCost: values['password-cost'] === undefined ? undefined : Number(values['password-cost']),
});
process.stdout.write(`${JSON.stringify({ url: peer.url })}\n`);

const commands = createInterface({ input: process.stdin });
commands.on('line', (line) => {
  try {
    const command = JSON.parse(line) as { fail?: FaultRule; clearFaults?: boolean };
    if (command.fail) peer.fail(command.fail);
    else if (command.clearFaults) peer.clearFaults();
    else throw new Error('unknown command');
    process.stdout.write('{"ok":true}\n');
  } catch (error) {
    process.stdout.write(`${JSON.stringify({ error: error instanceof Error ? error.message : String(error) })}\n`);
  }
});

process.on('SIGTERM', () => {
  commands.close();
  void peer.close().then(() => process.exit(0));
});
