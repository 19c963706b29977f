/*
 * Checks operations first as values, copied from fields or made by create, and then on their way
 * through an operation log. The middle group builds a new log with testLog before each test and
 * feeds it misbehaving handlers, targets that must be refused and parameters that cannot be
 * stored. It judges the outcome by what the callback heard, what was reported and what the
 * operations table holds. The last group goes through the page-wide log and the shared applier
 * table instead, so it has to undo both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Callback } from '../shell/services/Callback.ts';
import { rows, testLog, type TestLog } from '../test/support/logs.ts';
import { Operation, pageTimers, type OperationApplier } from './Operation.ts';

const TIME = '2024-03-01T10:00:00.000Z';

function operation(objectType: string, type = 'INSERT'): Operation {
  return new Operation({ id: 'a'.repeat(32), device_id: 'd1', timestamp: TIME, created_at: TIME, type, object_type: objectType, object_parameters: { id: 'x' } });
}

describe('an Operation', () => {
  it('is a deep copy of its fields that never carries its table definition along', () => {
    const parameters = { id: 'x', tags: ['a'], nested: { n: 1 } };
    const original = new Operation({ id: 'i', device_id: 'd', timestamp: TIME, created_at: TIME, type: 'INSERT', object_type: 'note', object_parameters: parameters });
    // The caller's array changes after construction. The original must still hold only 'a', which
    // a shallow copy of the fields would not.
    parameters.tags.push('changed');
    const copy = new Operation(original);
    (copy.object_parameters as { nested: { n: number } }).nested.n = 2;
    expect(original.object_parameters).toEqual({ id: 'x', tags: ['a'], nested: { n: 1 } });
    // The definition stays readable on the copy as the very same object, yet Object.keys and
    // JSON.stringify pass over it because the constructor defines it as not enumerable.
    expect(copy.spec).toBe(Operation.spec);
    expect(Object.keys(copy)).toEqual(['id', 'device_id', 'timestamp', 'created_at', 'type', 'object_type', 'object_parameters']);
    expect(JSON.stringify(copy)).not.toContain('operations');
  });

  it('made by create: a new id, this moment as UTC text with milliseconds, the parameters as given', () => {
    // The clock stands still at TIME, but create also keeps a device's times rising. The stamp
    // equals TIME only while no later time is recorded for this device, so an earlier create under
    // the real clock would break the match.
    vi.useFakeTimers({ now: Date.parse(TIME) });
    try {
      const made = Operation.create('UPDATE', 'deck', { id: 'deck1' });
      expect(made).toMatchObject({ type: 'UPDATE', object_type: 'deck', object_parameters: { id: 'deck1' }, timestamp: TIME, created_at: TIME });
      expect(made.id).toMatch(/^[0-9a-f]{32}$/);
      // With the clock frozen, this second operation is stamped 10:00:00.001, one millisecond
      // after the first.
      expect(Operation.create('UPDATE', 'deck', {}).id).not.toBe(made.id);
    } finally {
      // Restored even when an expectation fails, because operate below waits on a real setTimeout.
      vi.useRealTimers();
    }
  });
});

describe('operate', () => {
  let device: TestLog;

  beforeEach(async () => {
    device = await testLog({ network: { request: () => ({}) }, timers: pageTimers });
  });

  /** Operates and answers what the callback heard. */
  function operate(target: unknown): Promise<{ heard: string[]; failure?: unknown }> {
    return new Promise((resolve) => {
      const heard: string[] = [];
      let failure: unknown;
      device.log.operate(target as Operation, {
        success: () => heard.push('success'),
        failure: (error: unknown) => {
          heard.push('failure');
          failure = error;
        },
      });
      // Waits a fixed 20 ms instead of resolving on the first report, so a second, unwanted one
      // would still land in heard.
      setTimeout(() => resolve({ heard, failure }), 20);
    });
  }

  const handlers: Record<string, OperationApplier['INSERT']> = {
    'reports success': (_op, callback) => callback.success(),
    'reports failure': (_op, callback) => callback.failure(new Error('no')),
    'reports twice': (_op, callback) => {
      callback.success();
      callback.failure(new Error('again'));
    },
    throws: () => {
      throw new Error('broken applier');
    },
    'reports, then throws': (_op, callback) => {
      callback.success();
      throw new Error('late');
    },
  };

  // A handler's first report wins and later ones are dropped. An exception is reported in either
  // case, but it becomes a failure for the caller only if nothing was heard before it.
  it.each([
    { name: 'reports success', heard: ['success'], reports: [] },
    { name: 'reports failure', heard: ['failure'], reports: [] },
    { name: 'reports twice', heard: ['success'], reports: [] },
    { name: 'throws', heard: ['failure'], reports: ['Applying operation:'] },
    { name: 'reports, then throws', heard: ['success'], reports: ['Applying operation:'] },
  ])('a handler that $name is heard exactly once', async ({ name, heard, reports }) => {
    device.log.env.appliers.probe = { INSERT: handlers[name] };
    expect((await operate(operation('probe'))).heard).toEqual(heard);
    expect(device.reports.reports.map((report) => report.message)).toEqual(reports);
  });

  // The names constructor and toString exist on ordinary objects, so a bare property lookup would
  // find a function there; they must count as unknown. The spread record has the right fields but
  // has lost its prototype, so it is no Operation.
  it.each([
    { name: 'an object type without applier', target: operation('nothing'), message: 'Failed to operate', failure: /^Unknown operation: / },
    { name: 'a change type the applier lacks', target: operation('note', 'MERGE'), message: 'Failed to operate', failure: /^Unknown operation: / },
    { name: 'an object type named like a built-in member', target: operation('constructor'), message: 'Failed to operate', failure: /^Unknown operation: / },
    { name: 'a change type named like a built-in member', target: operation('note', 'toString'), message: 'Failed to operate', failure: /^Unknown operation: / },
    { name: 'a plain record', target: { ...operation('note') }, message: 'Applying operation:', failure: /can't operate--object isn't an operation/ },
    { name: 'nothing at all', target: null, message: 'Applying operation:', failure: /can't operate--object isn't an operation/ },
  ])('$name is refused with a report and one failure', async ({ target, message, failure }) => {
    const outcome = await operate(target);
    expect(outcome.heard).toEqual(['failure']);
    expect(String(outcome.failure instanceof Error ? outcome.failure.message : outcome.failure)).toMatch(failure);
    expect(device.reports.reports.map((report) => report.message)).toEqual([message]);
  });

  it.each([
    { name: 'a record', parameters: { id: 'x' }, logged: true },
    { name: 'missing', parameters: undefined, logged: false },
    { name: 'a list', parameters: [1], logged: false },
    { name: 'a record with a cycle', parameters: (() => { const p: Record<string, unknown> = { id: 'x' }; p.self = p; return p; })(), logged: false },
  ])('an operation whose parameters are $name is logged only when it could be pushed', async ({ parameters, logged }) => {
    const target = operation('note');
    // Set after construction, since the helper fills in a valid record of its own.
    (target as { object_parameters: unknown }).object_parameters = parameters;
    const heard = await new Promise<string>((resolve) => device.log.insert(target, new Callback({ success: () => resolve('success'), failure: () => resolve('failure') })));
    expect(heard).toBe(logged ? 'success' : 'failure');
    // The row count shows that a refused operation leaves nothing behind in the log table.
    expect(await rows(device.database, 'SELECT COUNT(*) AS n FROM operations')).toEqual([{ n: logged ? 1 : 0 }]);
  });
});

describe('the page operation log', () => {
  // The log and the applier table are static and outlive a test. Dropping the log makes the next
  // use build a new one.
  afterEach(() => {
    Operation.replaceLog(undefined);
    delete Operation.apply.probe;
  });

  it('dispatches to the appliers registered in Operation.apply', async () => {
    const seen: unknown[] = [];
    Operation.apply.probe = {
      DELETE: (op, callback) => {
        seen.push(op.object_parameters);
        callback.success();
      },
    };
    // Only success is passed, so a failure would show as a timeout and not as a failed
    // expectation.
    await new Promise((resolve) => Operation.operate(operation('probe', 'DELETE'), { success: resolve }));
    expect(seen).toEqual([{ id: 'x' }]);
  });
});
