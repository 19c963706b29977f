// The deck's changes that travel as operations: adding and removing a deck tag, and deleting a
// layout of the deck. Each is applied, logged and pushed, in that order.
import { Operation } from '../../Operation.ts';
import { report } from '../../db/report.ts';
import type { ChangeCallback } from './types.ts';

interface RecordSteps {
  /** After the operation was applied, before it is logged. */
  applied?(): void;
  /** After it was logged; the push is asked for right after. */
  logged(): void;
  /** Applying or logging failed; a change applied before a failed log stays applied. */
  failed(error: unknown, step: 'apply' | 'log'): void;
}

function applyLogPush(operation: Operation, steps: RecordSteps): void {
  Operation.operate(operation, {
    success: () => {
      steps.applied?.();
      operation.insert({
        success: () => {
          steps.logged();
          Operation.sync(operation);
        },
        failure: (_tx: unknown, error: unknown) => steps.failed(error, 'log'),
      });
    },
    failure: (error: unknown) => steps.failed(error, 'apply'),
  });
}

/** Records a "deck_tag" operation; success and failure carry no argument. */
export function recordDeckTag(type: 'INSERT' | 'DELETE', deckId: string, tagName: string, callback?: ChangeCallback): void {
  const operation = Operation.create(type, 'deck_tag', { deck_id: deckId, tag_name: tagName });
  applyLogPush(operation, {
    logged: () => callback?.success?.(),
    failed: (error, step) => {
      report.log(step === 'apply' ? 'Failed to record operation.' : 'Failed to apply operation.', error, operation);
      callback?.failure?.();
    },
  });
}

/** Records a "layout" DELETE of the deck's layout; `applied` runs between applying and logging. */
export function recordLayoutDelete(userId: string | null, deckId: string, layoutId: string, applied: () => void, callback?: ChangeCallback): void {
  const operation = Operation.create('DELETE', 'layout', { user_id: userId, deck_id: deckId, layout_id: layoutId });
  applyLogPush(operation, {
    applied,
    logged: () => callback?.success?.(),
    failed: (error) => callback?.failure?.(error),
  });
}
