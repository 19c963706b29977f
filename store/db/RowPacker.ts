// Packs the rows of a stepping statement by column (see PackedRows.ts), reading each value through
// the engine's own column functions: the generic getter checks and converts every value on its
// way and costs several times the engine's scan on a whole deck.
import { CellKind, type PackedRowsData } from './PackedRows.ts';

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
// Most statements answer a row or none (or change rows): the arrays start small and double.
const FIRST_CAPACITY = 8;
const FIRST_TEXT_BYTES = 256;
const NO_TEXT = new Uint8Array(0);

/** The four cell arrays for `stride` rows of `width` columns. */
interface Cells {
  kinds: Uint8Array;
  numbers: Float64Array;
  starts: Uint32Array;
  lengths: Uint32Array;
}

const NO_CELLS: Cells = { kinds: new Uint8Array(0), numbers: new Float64Array(0), starts: new Uint32Array(0), lengths: new Uint32Array(0) };

/** Cell arrays for `stride` rows, holding the first `rows` rows of `from` (laid out by `fromStride`). */
function cellsFor(width: number, stride: number, from: Cells, fromStride: number, rows: number): Cells {
  const cells: Cells = { kinds: new Uint8Array(width * stride), numbers: new Float64Array(width * stride), starts: new Uint32Array(width * stride), lengths: new Uint32Array(width * stride) };
  for (let c = 0; c < width && rows > 0; c++) {
    const [start, end, at] = [c * fromStride, c * fromStride + rows, c * stride];
    cells.kinds.set(from.kinds.subarray(start, end), at);
    cells.numbers.set(from.numbers.subarray(start, end), at);
    cells.starts.set(from.starts.subarray(start, end), at);
    cells.lengths.set(from.lengths.subarray(start, end), at);
  }
  return cells;
}

/**
 * Reads every row `step` reaches of the statement at `statement` (its pointer in the engine).
 * `heap` answers the engine's memory as bytes; it is asked again after each text or blob, as
 * reading one can grow the memory.
 */
export function packRows(engine: ColumnFunctions, heap: () => Uint8Array, statement: number, names: string[], step: () => boolean): PackedRowsData {
  const width = names.length;
  let stride = 0;
  // Nothing is allocated before the first row: most statements change rows or answer none.
  let cells = NO_CELLS;
  let text = NO_TEXT;
  let textLength = 0;
  const others: (bigint | Uint8Array)[] = [];
  let length = 0;

  while (step()) {
    if (length === stride) {
      const grown = stride === 0 ? FIRST_CAPACITY : stride * 2;
      cells = cellsFor(width, grown, cells, stride, length);
      stride = grown;
    }
    const { kinds, numbers, starts, lengths } = cells;
    const row = length++;
    for (let c = 0, cell = row; c < width; c++, cell += stride) {
      switch (engine.sqlite3_column_type(statement, c)) {
        case SQLITE_INTEGER: {
          // Exact for every integer a double holds exactly; the others come as the engine's int64.
          const value = engine.sqlite3_column_double(statement, c);
          if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
            kinds[cell] = CellKind.NUMBER;
            numbers[cell] = value;
            break;
          }
          const wide = engine.sqlite3_column_int64(statement, c);
          if (wide >= Number.MIN_SAFE_INTEGER && wide <= Number.MAX_SAFE_INTEGER) {
            kinds[cell] = CellKind.NUMBER;
            numbers[cell] = Number(wide);
          } else {
            kinds[cell] = CellKind.OTHER;
            numbers[cell] = NaN;
            starts[cell] = others.push(wide) - 1;
          }
          break;
        }
        case SQLITE_FLOAT:
          kinds[cell] = CellKind.NUMBER;
          numbers[cell] = engine.sqlite3_column_double(statement, c);
          break;
        case SQLITE_TEXT: {
          // The text first, then its length in bytes, as the engine asks; the heap is read after both.
          const at = engine.sqlite3_column_text(statement, c);
          const bytes = engine.sqlite3_column_bytes(statement, c);
          if (textLength + bytes > text.length) {
            const grown = new Uint8Array(Math.max(FIRST_TEXT_BYTES, text.length * 2, textLength + bytes));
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
          kinds[cell] = high < 0x80 ? CellKind.ASCII : CellKind.UTF8;
          numbers[cell] = NaN;
          starts[cell] = textLength;
          lengths[cell] = bytes;
          textLength += bytes;
          break;
        }
        case SQLITE_BLOB: {
          const at = engine.sqlite3_column_blob(statement, c);
          const bytes = engine.sqlite3_column_bytes(statement, c);
          kinds[cell] = CellKind.OTHER;
          numbers[cell] = NaN;
          starts[cell] = others.push(bytes === 0 ? new Uint8Array(0) : heap().slice(at, at + bytes)) - 1;
          break;
        }
        default:
          kinds[cell] = CellKind.NULL;
          numbers[cell] = NaN;
      }
    }
  }
  // The shared empty arrays stay here: only buffers that hold something move to another thread.
  return { names, length, stride, ...cells, text: text.subarray(0, textLength), others };
}
