// The two servers of the many-devices benchmark, each in a process of its own as a server runs:
//
//   devicesPeer.ts peer <database file>   the account server; a line "account <n>" makes an account
//                                          with n devices and answers them (ids and tokens)
//   devicesPeer.ts floor                   the floor: parses each push body and answers the text
//                                          last sent to it in a line "reply <JSON text>", nothing else
//
// Each writes {"url": ...} once listening; SIGTERM ends it.
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';
import { startServerPeer } from '../../server/ServerPeer.ts';

const [mode, file] = process.argv.slice(2);
const answer = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
const commands = createInterface({ input: process.stdin });

if (mode === 'peer') {
  const peer = await startServerPeer({ dbFile: file });
  answer({ url: peer.url });
  commands.on('line', (line) => {
    const [command, count] = line.split(' ');
    if (command === 'account') answer(peer.newAccount(Number(count)).devices);
  });
  process.on('SIGTERM', () => void peer.close().then(() => process.exit(0)));
} else if (mode === 'floor') {
  let reply = '[]';
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'Content-Type': 'application/json', 'X-Mnemova-Position': '0' });
      response.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  answer({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  commands.on('line', (line) => {
    if (line.startsWith('reply ')) reply = line.slice('reply '.length);
    answer({ ok: true });
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
} else {
  console.error('devicesPeer: peer <file> | floor');
  process.exit(2);
}
