// The deck's changes that travel as operations: adding and removing a deck tag, and deleting a
// layout of the deck. Each is applied and logged together, then pushed.
import { Operation } from '../../Operation.ts';
import type { ChangeCallback } from './types.ts';

interface RecordSteps {
  /** After the operation was applied and logged, before the caller hears. */
  applied?(): void;
  /** After it was logged; the push is asked for already. */
  logged(): void;
  /** Applying or logging failed; nothing was stored. */
  failed(error: unknown): void;
}

function applyLogPush(operation: Operation, steps: RecordSteps): void {
  Operation.record(operation, {
    success: () => {
      steps.applied?.();
      steps.logged();
    },
    failure: (error: unknown) => steps.failed(error),
  });
}

/** Records a "deck_tag" operation; success and failure carry no argument. */
export function recordDeckTag(type: 'INSERT' | 'DELETE', deckId: string, tagName: string, callback?: ChangeCallback): void {
  const operation = Operation.create(type, 'deck_tag', { deck_id: deckId, tag_name: tagName });
  applyLogPush(operation, {
    logged: () => callback?.success?.(),
    // The log has written the console line.
    failed: () => callback?.failure?.(),
  });
}

/** Records a "layout" DELETE of the deck's layout; `applied` runs once it is stored, before the callback. */
export function recordLayoutDelete(userId: string | null, deckId: string, layoutId: string, applied: () => void, callback?: ChangeCallback): void {
  const operation = Operation.create('DELETE', 'layout', { user_id: userId, deck_id: deckId, layout_id: layoutId });
  applyLogPush(operation, {
    applied,
    logged: () => callback?.success?.(),
    failed: (error) => callback?.failure?.(error),
  });
}
