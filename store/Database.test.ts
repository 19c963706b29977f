/*
 * Exercises the transaction queue of `Database` and `DatabaseConnection` against an in-memory
 * driver: the order of work and callbacks, rollback on failure, and groups of transactions that
 * share one commit. Before each test a new database is installed and a small table `t` is made,
 * whose primary key gives the tests an easy way to make a statement fail. The helpers turn the
 * callback interface into promises, and most checks compare a list of recorded events or the rows
 * left behind. Because the queue runs in the order opened, reading the rows also waits for
 * whatever was queued earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Database, DatabaseConnection, installDatabase, SqlError, type BindValue, type Row, type Transaction } from './Database.ts';
import { MemoryDriver } from './db/MemoryDriver.ts';
import { captureReports, type CapturedReports } from './db/captureReports.ts';
import { freshDatabase } from './db/freshDatabase.ts';

/**
 * Set anew before each test, so that reports raised in one test are not counted in the next.
 */
let captured: CapturedReports;

// The database must be in place before `run` is called, since `Database` works on the installed
// connection. A test that calls `freshDatabase` again starts without `t` and has to make it once
// more.
beforeEach(async () => {
  await freshDatabase();
  captured = captureReports();
  await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
});

/** Runs one transaction and settles with its outcome. */
function run(work: (tx: Transaction) => void): Promise<void> {
  // `transaction` takes the failure handler before the success handler, hence `reject` ahead of
  // `resolve`.
  return new Promise((resolve, reject) => Database.transaction(work, reject, resolve));
}

/**
 * Resolves in both cases, with the error itself as the value after a failure, so a test can look
 * at the error and then go on to check the rows.
 */
function outcome(work: (tx: Transaction) => void): Promise<'committed' | unknown> {
  return run(work).then(
    () => 'committed',
    (error: unknown) => error,
  );
}

/**
 * Opened behind everything already queued, so awaiting it also waits for earlier writes that were
 * started without a callback.
 */
function rows(sql = 'SELECT id, n FROM t ORDER BY id', params: BindValue[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(error) }));
}

/**
 * Queues the insert without waiting for it. A second use of the same id breaks the primary key,
 * which is how several tests make a transaction fail.
 */
const insert = (tx: Transaction, id: string, n: BindValue = 1) => tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', [id, n]);

describe('transaction order', () => {
  it('runs transactions one at a time in the order opened, work functions and handlers alike', async () => {
    const events: string[] = [];
    const done: Promise<void>[] = [];
    // All three are opened in one go, without waiting, so that only the queue can keep them apart.
    for (const name of ['a', 'b', 'c']) {
      done.push(
        new Promise((resolve) =>
          Database.transaction(
            (tx) => {
              events.push(`work ${name}`);
              insert(tx, name);
              // The count is queued behind the insert of the same transaction, so it includes that
              // row: 1 for a, then 2 for b once a has committed, then 3 for c.
              tx.executeSql('SELECT count(*) AS c FROM t', [], (_tx, result) => events.push(`${name} sees ${result.rows[0].c}`));
            },
            undefined,
            () => {
              events.push(`commit ${name}`);
              resolve();
            },
          ),
        ),
      );
    }
    await Promise.all(done);
    expect(events).toEqual(['work a', 'a sees 1', 'commit a', 'work b', 'b sees 2', 'commit b', 'work c', 'c sees 3', 'commit c']);
  });

  it('delivers every callback asynchronously', async () => {
    const events: string[] = [];
    const selected = new Promise<void>((resolve) =>
      Database.select('SELECT 1 AS one', [], {
        success: () => {
          events.push('select answered');
          resolve();
        },
      }),
    );
    const worked = new Promise<void>((resolve) => Database.transaction(() => events.push('work ran'), undefined, resolve));
    // Recorded in the same turn as the two calls above. It comes first in the list only if neither
    // of them ran its callback before returning.
    events.push('returned');
    await Promise.all([selected, worked]);
    expect(events).toEqual(['returned', 'select answered', 'work ran']);
  });

  it('lets a select opened after a write see it, even before the write has answered', async () => {
    // Deliberately neither awaited nor given a callback: the select on the next line has to see
    // the row through queue order alone.
    Database.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['x', 7]);
    expect(await rows()).toEqual([{ id: 'x', n: 7 }]);
  });
});

describe('failures', () => {
  it('rolls back earlier statements when a later one fails, statement handler first', async () => {
    const events: string[] = [];
    // Committed on its own beforehand, so this row must outlive the failure below with its first
    // value.
    await run((tx) => insert(tx, 'kept'));
    const error = await outcome((tx) => {
      insert(tx, 'a');
      tx.executeSql('UPDATE t SET n = 5 WHERE id = ?', ['kept']);
      // The id exists already, so this statement fails. The insert of a and the change of n to 5
      // are undone with it, and the statement queued after it must not run.
      tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['kept', 2], undefined, (_tx, e) => events.push(`statement failed: ${e.message}`));
      tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['never'], () => events.push('ran after the failure'));
    });
    // Recorded once the outcome has settled, which places the statement's own failure handler
    // before the failure of the transaction.
    events.push('transaction failed');
    expect(error).toMatchObject({ name: 'SqlError', message: expect.stringMatching(/UNIQUE constraint failed/) });
    expect(events).toEqual([expect.stringMatching(/^statement failed: .*UNIQUE/), 'transaction failed']);
    expect(await rows()).toEqual([{ id: 'kept', n: 1 }]);
  });

  it.each([
    ['the work function', (tx: Transaction) => {
      insert(tx, 'a');
      throw new Error('boom');
    }],
    ['a statement success handler', (tx: Transaction) => {
      insert(tx, 'a');
      tx.executeSql('SELECT 1', [], () => {
        throw new Error('boom');
      });
      // Queued before the handler above has had a chance to throw, yet this row must not be stored
      // either.
      insert(tx, 'b');
    }],
    ['a value that cannot be bound', (tx: Transaction) => {
      insert(tx, 'a');
      // The cast gets the object past the type checker, so that the refusal happens at run time,
      // when the value is to be bound.
      tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['b', { not: 'bindable' } as unknown as BindValue]);
    }],
  ])('fails the transaction on an exception in %s and writes nothing', async (_name, work) => {
    const error = await outcome(work);
    expect(error).toBeInstanceOf(Error);
    expect(await rows()).toEqual([]);
  });

  it('keeps the queue usable after INSERT OR ROLLBACK ended the transaction inside the engine', async () => {
    await run((tx) => insert(tx, 'a'));
    const error = await outcome((tx) => {
      insert(tx, 'b');
      // On a conflict this form makes SQLite roll back and end the transaction by itself. A
      // further ROLLBACK then has nothing to act on and is an error in SQLite, and that must not
      // block the queue.
      tx.executeSql('INSERT OR ROLLBACK INTO t (id, n) VALUES (?, ?)', ['a', 9]);
    });
    expect(error).toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    // A new transaction has to begin and commit normally. In the rows, b is gone with the
    // rolled-back transaction while a and c remain.
    await run((tx) => insert(tx, 'c'));
    expect(await rows()).toEqual([
      { id: 'a', n: 1 },
      { id: 'c', n: 1 },
    ]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    let kept: Transaction | undefined;
    await run((tx) => {
      kept = tx;
    });
    // The refusal is thrown from the call itself, not handed to a callback, which is why the call
    // is wrapped in a function.
    expect(() => insert(kept!, 'late')).toThrow(/already ended/);
  });

  it('reports an exception in a select handler and carries on with the queue', async () => {
    Database.select('SELECT 1 AS one', [], {
      success: () => {
        throw new Error('handler fault');
      },
    });
    // The second select must still be answered although the handler before it threw. The exception
    // arrives in the captured reports, along with the statement it belongs to.
    expect(await rows('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    expect(captured.reports).toMatchObject([{ message: 'Database.select success:', error: { message: 'handler fault' }, data: { data: { sql: 'SELECT 1 AS one' } } }]);
  });

  it('fails every transaction with the error when the driver could not be opened', async () => {
    // The connection accepts a promise of a driver, so a failed opening shows up later, in each
    // use. This one is not installed, and `Database` keeps its working connection.
    const broken = new DatabaseConnection(Promise.reject(new Error('no storage')));
    // The failure handler is what settles this promise, so the test gets past this line only if
    // the transaction fails.
    const error = await new Promise((resolve) => broken.transaction(() => {}, resolve));
    expect(error).toMatchObject({ message: 'no storage' });
    await expect(broken.whenOpen()).rejects.toThrow('no storage');
  });
});

describe('statements queued from handlers', () => {
  it('join the transaction behind those already queued, and roll back with it', async () => {
    const order: string[] = [];
    await run((tx) => {
      tx.executeSql('SELECT 1', [], (tx2) => {
        order.push('first answered');
        // Queued while the second select is already waiting, so it runs after that one and is the
        // last to answer.
        tx2.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['from handler', 1], () => order.push('handler insert'));
      });
      tx.executeSql('SELECT 2', [], () => order.push('second answered'));
    });
    expect(order).toEqual(['first answered', 'second answered', 'handler insert']);

    // The row named by the inner insert was stored by the first transaction, so that insert fails.
    // It belongs to the same transaction as b, which therefore goes too, although its own insert
    // had succeeded.
    const error = await outcome((tx) =>
      tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['b', 1], (tx2) => tx2.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['from handler', 1])),
    );
    expect(error).toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    expect((await rows()).map((row) => row.id)).toEqual(['from handler']);
  });
});

describe('select, selectOne, execute, vacuum', () => {
  it('answers rows with column or alias names, and an empty record for selectOne without rows', async () => {
    await run((tx) => {
      insert(tx, 'a', 1);
      insert(tx, 'b', null);
    });
    expect(await rows('SELECT id AS name, n FROM t WHERE id = ?', ['b'])).toEqual([{ name: 'b', n: null }]);
    // No failure handler is given, so a failing select would leave the promise pending until the
    // test's time limit.
    const one = (sql: string, params: BindValue[] = []) => new Promise((resolve) => Database.selectOne(sql, params, { success: resolve }));
    expect(await one('SELECT id FROM t ORDER BY id')).toEqual({ id: 'a' });
    // No row gives an empty record, not null or undefined, so callers can read a column without
    // checking first and get undefined.
    expect(await one('SELECT id FROM t WHERE id = ?', ['none'])).toEqual({});
  });

  it('hands a failed select the transaction and the error', async () => {
    const [tx, error] = await new Promise<[Transaction, Error]>((resolve) =>
      Database.select('SELECT * FROM missing_table', [], { failure: (t, e) => resolve([t, e as Error]) }),
    );
    expect(typeof tx.executeSql).toBe('function');
    expect(error.message).toMatch(/no such table/);
  });

  it('runs execute without a callback, and binds booleans as integers', async () => {
    Database.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['yes', true]);
    Database.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['no', false]);
    // The table does not exist and nobody is told of the failure. The rows read next show that it
    // neither stops the queue nor touches the two earlier writes.
    Database.execute('INSERT INTO nowhere VALUES (1)');
    expect(await rows()).toEqual([
      { id: 'no', n: 0 },
      { id: 'yes', n: 1 },
    ]);
  });

  it('compacts in its turn in the queue', async () => {
    const events: string[] = [];
    Database.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['a', 1], { success: () => events.push('insert') });
    // Opened while the insert may still be waiting. SQLite cannot run VACUUM inside a transaction,
    // so it has to take a turn of its own in the queue.
    await new Promise<void>((resolve, reject) =>
      Database.vacuum(() => {
        events.push('vacuum');
        resolve();
      }, reject),
    );
    expect(events).toEqual(['insert', 'vacuum']);
  });

  it('leaves foreign-key enforcement off', async () => {
    await run((tx) => tx.executeSql('CREATE TABLE child (parent_id text REFERENCES t(id) ON DELETE CASCADE)'));
    // With enforcement on, this insert would fail for lack of a parent row. It has no callback, so
    // the row found by the next select is the proof that it was accepted.
    Database.execute('INSERT INTO child VALUES (?)', ['no such parent']);
    expect(await rows('SELECT parent_id FROM child')).toEqual([{ parent_id: 'no such parent' }]);
    expect(await rows('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });
});

describe('a group of transactions under one commit', () => {
  // A part without `work` inserts a row with its own id.
  interface Part {
    id: string;
    work?: (tx: Transaction) => void;
  }
  /** Joins the parts to a new group on `connection`; answers each part's outcome, in the order told, and the group's. */
  function runGroup(connection: DatabaseConnection, parts: Part[]) {
    const told: string[] = [];
    // The promise's function runs at once, so all parts are joined before `runGroup` returns and
    // before the group starts, which is why each join is expected to answer true.
    const ended = new Promise<'committed' | unknown>((resolve) => {
      const group = connection.group({ success: () => resolve('committed'), failure: resolve });
      for (const part of parts) {
        const joined = group.join(
          part.work ?? ((tx) => insert(tx, part.id)),
          (error) => told.push(`${part.id} failed: ${error instanceof Error ? error.message.slice(0, 30) : String(error)}`),
          () => told.push(`${part.id} stored`),
        );
        expect(joined).toBe(true);
      }
    });
    // The list of what was told is handed out while still empty and fills as the group runs, so
    // read it after awaiting `ended`.
    return { told, ended };
  }

  it('rolls back only the failing part and tells the others after the commit, in order', async () => {
    const { connection } = await freshDatabase();
    // `Database` and the returned connection work on the same new database, so a table made
    // through one is there for the group on the other.
    await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
    const { told, ended } = runGroup(connection, [
      { id: 'a' },
      {
        id: 'b',
        work: (tx) => {
          insert(tx, 'b');
          tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['a', 2]);
        },
      },
      {
        id: 'c',
        work: () => {
          throw new Error('bad work');
        },
      },
      { id: 'd', work: (tx) => tx.executeSql('SELECT COUNT(*) AS n FROM t', [], (inner, result) => insert(inner, `d${String(result.rows[0].n)}`)) },
    ]);
    expect(await ended).toBe('committed');
    // Failures are told while the group is still running, successes only after the shared commit,
    // hence b and c before a and d. The last part counted one row, because the insert of b had
    // been undone by then, and so named its own row d1.
    expect(told).toEqual([expect.stringMatching(/^b failed: .*CONSTRAINT/i), 'c failed: bad work', 'a stored', 'd stored']);
    expect(await rows()).toEqual([
      { id: 'a', n: 1 },
      { id: 'd1', n: 1 },
    ]);
  });

  it('tells every part of a failed commit that it failed, and stores none of them', async () => {
    const driver = await MemoryDriver.open();
    let failCommit = false;
    const connection = new DatabaseConnection({
      run: (statements, begin) => driver.run(statements, begin),
      end: async (commit) => {
        // Fails a single commit. The flag is cleared first so that later commits go through, and
        // the real driver is rolled back before the throw so that no transaction stays open in it.
        if (commit && failCommit) {
          failCommit = false;
          await driver.end(false);
          throw new SqlError('disk I/O error', 10);
        }
        await driver.end(commit);
      },
      vacuum: () => driver.vacuum(),
    });
    installDatabase(connection);
    await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
    // Set after the table is made, otherwise the commit of that transaction would be the one to
    // fail.
    failCommit = true;
    const { told, ended } = runGroup(connection, [{ id: 'a' }, { id: 'b' }]);
    expect(await ended).toMatchObject({ message: 'disk I/O error' });
    expect(told).toEqual(['a failed: disk I/O error', 'b failed: disk I/O error']);
    expect(await rows()).toEqual([]);
  });

  it('fails the whole group when the engine ended its transaction', async () => {
    const { connection } = await freshDatabase();
    await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
    const { told, ended } = runGroup(connection, [
      { id: 'a' },
      { id: 'b', work: (tx) => tx.executeSql('INSERT OR ROLLBACK INTO t (id, n) VALUES (?, ?)', ['a', 9]) },
      { id: 'c' },
    ]);
    expect(await ended).toBeInstanceOf(Error);
    expect(told).toEqual([expect.stringMatching(/^b failed: .*CONSTRAINT/i), expect.stringMatching(/^a failed/), expect.stringMatching(/^c failed/)]);
    expect(await rows()).toEqual([]);
    // A later transaction on the same connection must still work after the group has failed.
    await run((tx) => insert(tx, 'e'));
    expect(await rows()).toEqual([{ id: 'e', n: 1 }]);
  });

  it('runs the closing work once for the items of every part, before the commit; its failure fails the group', async () => {
    for (const failing of [false, true]) {
      const { connection } = await freshDatabase();
      await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
      const seen: string[][] = [];
      // Both parts register under the same key, so the closing work runs once with the items
      // merged and the repeated y kept once: x, y and y, z become x, y, z.
      const closing = (items: string[]) => (tx: Transaction) =>
        tx.atCommit!('count', items, (inner, all) => {
          seen.push(all);
          // Run after the inserts of both parts, the count is 2, and both rows get it. In the
          // failing round the table does not exist, and the error takes down parts whose own work
          // had succeeded.
          inner.executeSql(failing ? 'INSERT INTO missing VALUES (1)' : 'UPDATE t SET n = (SELECT COUNT(*) FROM t)');
        });
      const { told, ended } = runGroup(connection, [
        { id: 'a', work: (tx) => (insert(tx, 'a'), closing(['x', 'y'])(tx)) },
        { id: 'b', work: (tx) => (insert(tx, 'b'), closing(['y', 'z'])(tx)) },
      ]);
      const outcome = await ended;
      expect(seen).toEqual([['x', 'y', 'z']]);
      if (failing) {
        expect(outcome).toBeInstanceOf(Error);
        expect(told).toEqual([expect.stringMatching(/^a failed/), expect.stringMatching(/^b failed/)]);
        expect(await rows()).toEqual([]);
      } else {
        expect(outcome).toBe('committed');
        expect(told).toEqual(['a stored', 'b stored']);
        expect(await rows()).toEqual([
          { id: 'a', n: 2 },
          { id: 'b', n: 2 },
        ]);
      }
    }
  });

  it('takes no part once it has begun to run, and keeps the queue order', async () => {
    const { connection } = await freshDatabase();
    await run((tx) => tx.executeSql('CREATE TABLE t (id text PRIMARY KEY, n integer)'));
    const group = connection.group();
    const order: string[] = [];
    let late: boolean | undefined;
    group.join(
      (tx) => {
        insert(tx, 'a');
        // Tried from inside the group's own work, when it is already running. The answer must be
        // false, which tells a caller to open another transaction instead.
        late = group.join((inner) => insert(inner, 'late'));
      },
      undefined,
      () => order.push('a'),
    );
    // Opened after the group, so it must commit after it, even though the group was still waiting
    // when this was queued.
    Database.transaction((tx) => insert(tx, 'b'), undefined, () => order.push('b'));
    await rows();
    expect(late).toBe(false);
    expect(order).toEqual(['a', 'b']);
    expect(group.open).toBe(false);
  });
});
