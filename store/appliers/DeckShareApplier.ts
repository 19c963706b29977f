// Sharing a deck is the server's business: the operation travels, and changes nothing here.
import type { OperationApplier, OperationApplierHandler } from '../Operation.ts';

const nothingToDo: OperationApplierHandler = (_operation, callback) => callback.success();

export const DeckShareApplier: OperationApplier = { INSERT: nothingToDo, DELETE: nothingToDo };
