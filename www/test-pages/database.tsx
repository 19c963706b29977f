// Opens the page's database in its worker and offers a few calls to the browser test through `window`.
import { Database, installDatabase, type Row } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { ORM } from '../../store/ORM.ts';
import { Schema } from '../../store/Schema.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';

// Has to come first: `whenOpen` below and the calls in `databaseTest` go through the installed
// database.
installDatabase(openPageDatabase());

/**
 * Callbacks become promises, so a test can await each call. `createTables` has to have run before
 * decks are written or read.
 */
const databaseTest = {
  createTables: () => new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject })),
  // Settles with the transaction's own callbacks rather than the insert's, so a failure of the
  // transaction rejects too.
  writeDeck: (id: string, name: string) =>
    new Promise<void>((resolve, reject) =>
      Database.transaction((tx) => ORM.insertInTx(tx, Schema.models.Deck, { id, name, status: 1 }), (error) => reject(String(error)), resolve),
    ),
  decks: () =>
    new Promise<Row[]>((resolve, reject) =>
      Database.select('SELECT id, name FROM decks ORDER BY id', [], { success: resolve, failure: (_tx, error) => reject(String(error)) }),
    ),
  // Gives null as long as nothing is stored under the key.
  schemaVersion: () => localStorage.getItem(StorageKeys.databaseSchema),
};

Object.assign(window, { databaseTest });
// The body gets either `data-ready` or `data-error`, so a test should watch for both.
Database.whenOpen().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => (document.body.dataset.error = String(error)),
);
