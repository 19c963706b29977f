// A content report is for the server: the device that wrote it only logs and pushes it. Replayed
// on the account's other devices it changes nothing there and succeeds.
import type { OperationApplier, OperationApplierHandler } from '../Operation.ts';

const nothingToDo: OperationApplierHandler = (_operation, callback) => callback.success();

export const ContentReportApplier: OperationApplier = { INSERT: nothingToDo };
