// Accounts made before one server served the machine lived in a server database inside the profile
// that started it. The machine's server takes over the first such database it is shown, once, when
// it has none of its own yet: a copy, so the profile's file stays as it was.
import { existsSync, linkSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Copies the first existing `candidates` database to `target` when `target` does not exist yet,
 * and answers the file it adopted (null when none was). The copy is complete before it appears
 * under its name, and a start that got there first wins, so two starts never mix two copies.
 */
export async function adoptDatabase(target: string, candidates: readonly string[]): Promise<string | null> {
  if (existsSync(target)) return null;
  const found = candidates.find((file) => existsSync(file));
  if (!found) return null;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.adopting`;
  const source = new Database(found, { readonly: true, fileMustExist: true });
  try {
    // The backup reads a consistent state, the write-ahead log's last changes included.
    await source.backup(partial);
  } finally {
    source.close();
  }
  try {
    linkSync(partial, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return null;
  } finally {
    rmSync(partial, { force: true });
  }
  return found;
}
