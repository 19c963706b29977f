// Packs the rows of a stepping statement by column (see PackedRows.ts), reading each value through
// the engine's own column functions: the generic getter checks and converts every value on its
// way and costs several times the engine's scan on a whole deck.
import { CellKind, type PackedColumn, type PackedRowsData } from './PackedRows.ts';

/** The engine's column functions as the wasm module exports them: plain numbers in and out. */
export interface ColumnFunctions {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

// The engine's fundamental types (sqlite3.h).
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

// Texts up to this many bytes are copied byte by byte: cheaper than making a view for each.
const SHORT_TEXT = 48;

function newColumn(capacity: number): PackedColumn {
  return { kinds: new Uint8Array(capacity), numbers: new Float64Array(capacity), starts: new Uint32Array(capacity), lengths: new Uint32Array(capacity) };
}

function grownColumn(column: PackedColumn, capacity: number): PackedColumn {
  const grown = newColumn(capacity);
  grown.kinds.set(column.kinds);
  grown.numbers.set(column.numbers);
  grown.starts.set(column.starts);
  grown.lengths.set(column.lengths);
  return grown;
}

/**
 * Reads every row `step` reaches of the statement at `statement` (its pointer in the engine).
 * `heap` answers the engine's memory as bytes; it is asked again after each text or blob, as
 * reading one can grow the memory.
 */
export function packRows(engine: ColumnFunctions, heap: () => Uint8Array, statement: number, names: string[], step: () => boolean): PackedRowsData {
  const width = names.length;
  let capacity = 64;
  let columns = names.map(() => newColumn(capacity));
  let text = new Uint8Array(4096);
  let textLength = 0;
  const others: (bigint | Uint8Array)[] = [];
  let length = 0;

  while (step()) {
    if (length === capacity) {
      capacity *= 2;
      columns = columns.map((column) => grownColumn(column, capacity));
    }
    const row = length++;
    for (let c = 0; c < width; c++) {
      const column = columns[c];
      switch (engine.sqlite3_column_type(statement, c)) {
        case SQLITE_INTEGER: {
          // Exact for every integer a double holds exactly; the others come as the engine's int64.
          const value = engine.sqlite3_column_double(statement, c);
          if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
            column.kinds[row] = CellKind.NUMBER;
            column.numbers[row] = value;
            break;
          }
          const wide = engine.sqlite3_column_int64(statement, c);
          if (wide >= Number.MIN_SAFE_INTEGER && wide <= Number.MAX_SAFE_INTEGER) {
            column.kinds[row] = CellKind.NUMBER;
            column.numbers[row] = Number(wide);
          } else {
            column.kinds[row] = CellKind.OTHER;
            column.numbers[row] = NaN;
            column.starts[row] = others.push(wide) - 1;
          }
          break;
        }
        case SQLITE_FLOAT:
          column.kinds[row] = CellKind.NUMBER;
          column.numbers[row] = engine.sqlite3_column_double(statement, c);
          break;
        case SQLITE_TEXT: {
          // The text first, then its length in bytes, as the engine asks; the heap is read after both.
          const at = engine.sqlite3_column_text(statement, c);
          const bytes = engine.sqlite3_column_bytes(statement, c);
          if (textLength + bytes > text.length) {
            const grown = new Uint8Array(Math.max(text.length * 2, textLength + bytes));
            grown.set(text.subarray(0, textLength));
            text = grown;
          }
          const memory = heap();
          let high = 0;
          if (bytes <= SHORT_TEXT) {
            for (let i = 0; i < bytes; i++) {
              const byte = memory[at + i];
              high |= byte;
              text[textLength + i] = byte;
            }
          } else {
            const source = memory.subarray(at, at + bytes);
            text.set(source, textLength);
            for (let i = 0; i < bytes && high < 0x80; i++) high |= source[i];
          }
          column.kinds[row] = high < 0x80 ? CellKind.ASCII : CellKind.UTF8;
          column.numbers[row] = NaN;
          column.starts[row] = textLength;
          column.lengths[row] = bytes;
          textLength += bytes;
          break;
        }
        case SQLITE_BLOB: {
          const at = engine.sqlite3_column_blob(statement, c);
          const bytes = engine.sqlite3_column_bytes(statement, c);
          column.kinds[row] = CellKind.OTHER;
          column.numbers[row] = NaN;
          column.starts[row] = others.push(bytes === 0 ? new Uint8Array(0) : heap().slice(at, at + bytes)) - 1;
          break;
        }
        default:
          column.kinds[row] = CellKind.NULL;
          column.numbers[row] = NaN;
      }
    }
  }
  return { names, length, columns, text: text.subarray(0, textLength), others };
}
