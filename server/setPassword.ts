// `npm run set-password -- <email>`: the operator sets a new password for an account of the account
// server's database (MNEMOVA_SERVER_DB, else the machine's), since this server sends no mail to reset
// one. The password is read from standard input (not echoed at a terminal), never from the command
// line, where other users of the machine could read it.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { HttpError } from './http.ts';
import { serverSettings } from './serverSettings.ts';
import { setAccountPassword } from './users.ts';

/** Reads one line of standard input; at a terminal, after a prompt and without showing what is typed. */
function readPassword(prompt: string): Promise<string> {
  const terminal = process.stdin.isTTY === true;
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const lines = createInterface({ input: process.stdin, output, terminal });
  return new Promise((resolve, reject) => {
    let answered = false;
    lines.once('line', (line) => {
      answered = true;
      if (terminal) process.stdout.write('\n');
      lines.close();
      resolve(line);
    });
    lines.once('close', () => {
      if (!answered) reject(new Error('no password was given'));
    });
    if (terminal) {
      process.stdout.write(prompt);
      muted = true;
    }
  });
}

const email = process.argv[2];
if (!email || process.argv.length > 3) {
  console.error('Usage: npm run set-password -- <email>   (the new password is read from standard input)');
  process.exit(2);
}
let dbFile: string;
try {
  dbFile = serverSettings(process.env, process.platform, homedir()).dbFile;
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
if (!existsSync(dbFile)) {
  console.error(`There is no account server database at ${dbFile} (set MNEMOVA_SERVER_DB to the server's).`);
  process.exit(1);
}
const db = new Database(dbFile, { fileMustExist: true });
// The server may be running on the same file; wait for its write to end rather than fail.
db.pragma('busy_timeout = 5000');
try {
  const password = await readPassword(`New password for ${email}: `);
  if (!(await setAccountPassword(db, email, password))) {
    console.error(`No account has the address ${email}; nothing was changed.`);
    process.exitCode = 1;
  } else {
    console.log(`The password of ${email} is set; sign in with it on any device.`);
  }
} catch (error) {
  console.error(error instanceof HttpError ? `Nothing was changed: ${error.message}.` : `Nothing was changed: ${(error as Error).message}.`);
  process.exitCode = 1;
} finally {
  db.close();
}
