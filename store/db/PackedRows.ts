// A statement's rows packed by column into a few typed arrays: what the engine session writes and
// the database worker hands to the page (the buffers move across, nothing is cloned value by
// value). Records are built from it only when a caller asks for them; a caller that needs a
// column of numbers reads the typed array itself.
import type { Row, SqlResult, SqlValue } from './Driver.ts';

/** What one cell holds. */
export const CellKind = {
  NULL: 0,
  /** A number: an integer within the safe range, or a real. */
  NUMBER: 1,
  /** A text whose bytes are all below 0x80: one byte is one character. */
  ASCII: 2,
  /** A text with other UTF-8 bytes. */
  UTF8: 3,
  /** A blob or an integer beyond the safe range, kept in `others`. */
  OTHER: 4,
} as const;

/**
 * The rows of one statement. Every cell has a place in each of the four cell arrays: the cell of
 * row r in column c at c × `stride` + r, so that each column's cells lie together.
 */
export interface PackedRowsData {
  names: string[];
  length: number;
  /** The places of one column (at least `length`). */
  stride: number;
  kinds: Uint8Array;
  /** The number of a NUMBER cell; NaN in every other cell. */
  numbers: Float64Array;
  /** A text cell's first byte in `text`; an OTHER cell's index in `others`. */
  starts: Uint32Array;
  /** A text cell's length in bytes. */
  lengths: Uint32Array;
  /** The bytes of every text cell, one after another. */
  text: Uint8Array;
  others: (bigint | Uint8Array)[];
}

/** A statement's answer with its rows packed. */
export interface PackedResult {
  rows: PackedRowsData;
  rowsAffected: number;
  insertId: number | undefined;
}

/** The buffers to move (not copy) when the rows cross to another thread; empty ones are copied. */
export function packedBuffers(rows: PackedRowsData): ArrayBuffer[] {
  const views = [rows.kinds, rows.numbers, rows.starts, rows.lengths, rows.text];
  return views.filter((view) => view.byteLength > 0).map((view) => view.buffer as ArrayBuffer);
}

const utf8 = new TextDecoder();
// A single-byte decoding: every byte is one character, so the whole text buffer decodes at once
// and each ASCII cell is a slice of it at its byte offsets.
const singleByte = new TextDecoder('latin1');

/** Reads packed rows: single values, whole columns, or records. */
export class PackedRows {
  readonly names: readonly string[];
  readonly length: number;
  private decodedText: string | undefined;
  private records: Row[] | undefined;

  constructor(private readonly data: PackedRowsData) {
    this.names = data.names;
    this.length = data.length;
  }

  /** The index of column `name`; -1 when the rows have none. */
  columnIndex(name: string): number {
    return this.names.indexOf(name);
  }

  /** The cell of row `row` and column `column`, as the engine answers it. */
  value(row: number, column: number): SqlValue {
    const data = this.data;
    const cell = column * data.stride + row;
    switch (data.kinds[cell]) {
      case CellKind.NUMBER:
        return data.numbers[cell];
      case CellKind.ASCII: {
        const start = data.starts[cell];
        return this.text().slice(start, start + data.lengths[cell]);
      }
      case CellKind.UTF8: {
        const start = data.starts[cell];
        return utf8.decode(data.text.subarray(start, start + data.lengths[cell]));
      }
      case CellKind.OTHER:
        return data.others[data.starts[cell]];
      default:
        return null;
    }
  }

  /**
   * Column `name` as numbers: NaN wherever the cell is not a number (null, text, blob or an
   * integer beyond the safe range). Empty when the rows have no such column.
   */
  numbers(name: string): Float64Array {
    const column = this.columnIndex(name);
    if (column < 0) return new Float64Array(0);
    const first = column * this.data.stride;
    return this.data.numbers.subarray(first, first + this.length);
  }

  /** Column `name`'s values, row after row. */
  column(name: string): SqlValue[] {
    const column = this.columnIndex(name);
    const values: SqlValue[] = new Array(column < 0 ? 0 : this.length);
    for (let row = 0; row < values.length; row++) values[row] = this.value(row, column);
    return values;
  }

  /** Every row as a record, with the columns in order; built once. */
  rows(): Row[] {
    if (this.records) return this.records;
    const { names, length } = this;
    const width = names.length;
    const rows: Row[] = new Array(width === 0 ? 0 : length);
    for (let r = 0; r < rows.length; r++) {
      const row: Row = {};
      for (let c = 0; c < width; c++) row[names[c]] = this.value(r, c);
      rows[r] = row;
    }
    this.records = rows;
    return rows;
  }

  private text(): string {
    this.decodedText ??= singleByte.decode(this.data.text);
    return this.decodedText;
  }
}

/** A statement's answer whose records are built from its packed rows on first use. */
export class PackedSqlResult implements SqlResult {
  readonly packed: PackedRows;
  readonly rowsAffected: number;
  readonly insertId: number | undefined;

  constructor(result: PackedResult) {
    this.packed = new PackedRows(result.rows);
    this.rowsAffected = result.rowsAffected;
    this.insertId = result.insertId;
  }

  get rows(): Row[] {
    return this.packed.rows();
  }
}

/** The rows of `result` packed: its own when it came packed, otherwise packed from its records. */
export function packedRowsOf(result: SqlResult): PackedRows {
  if (result instanceof PackedSqlResult) return result.packed;
  return new PackedRows(packRecords(result.rows));
}

const encoder = new TextEncoder();

/** Packs records (of a driver that answers records), the columns named by the first row. */
export function packRecords(records: readonly Row[]): PackedRowsData {
  const names = records.length > 0 ? Object.keys(records[0]) : [];
  const stride = records.length;
  const cells = names.length * stride;
  const data: PackedRowsData = {
    names,
    length: records.length,
    stride,
    kinds: new Uint8Array(cells),
    numbers: new Float64Array(cells).fill(NaN),
    starts: new Uint32Array(cells),
    lengths: new Uint32Array(cells),
    text: new Uint8Array(0),
    others: [],
  };
  const chunks: Uint8Array[] = [];
  let textLength = 0;
  names.forEach((name, column) => {
    records.forEach((record, row) => {
      const cell = column * stride + row;
      const value = record[name];
      if (typeof value === 'number') {
        data.kinds[cell] = CellKind.NUMBER;
        data.numbers[cell] = value;
      } else if (typeof value === 'string') {
        const bytes = encoder.encode(value);
        data.kinds[cell] = bytes.every((byte) => byte < 0x80) ? CellKind.ASCII : CellKind.UTF8;
        data.starts[cell] = textLength;
        data.lengths[cell] = bytes.length;
        chunks.push(bytes);
        textLength += bytes.length;
      } else if (value !== null && value !== undefined) {
        data.kinds[cell] = CellKind.OTHER;
        data.starts[cell] = data.others.push(value) - 1;
      }
    });
  });
  data.text = new Uint8Array(textLength);
  let at = 0;
  for (const chunk of chunks) {
    data.text.set(chunk, at);
    at += chunk.length;
  }
  return data;
}
