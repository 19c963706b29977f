// Packed rows read back: records packed by `packRecords` (the form of a driver that answers
// records) give the same records, cells and number columns; a packed answer moves its buffers
// across a message channel and reads the same on the other side.
import { describe, expect, it } from 'vitest';
import type { Row } from './Driver.ts';
import { packedBuffers, packRecords, PackedRows } from './PackedRows.ts';

const records: Row[] = [
  { id: 'c1', mean: 0.25, text: 'é 漢字 🙂', big: 9007199254740993n, blob: new Uint8Array([0, 255]), none: null },
  { id: 'c2', mean: null, text: '', big: 7, blob: new Uint8Array(0), none: null },
  { id: 'c3', mean: 12, text: 'plain', big: -1, blob: 'not a blob', none: null },
];

describe('packed rows', () => {
  it('read back the records they were packed from', () => {
    const packed = new PackedRows(packRecords(records));
    expect(packed.length).toBe(3);
    expect(packed.rows()).toStrictEqual(records);
    expect(packed.column('text')).toStrictEqual(['é 漢字 🙂', '', 'plain']);
    expect(packed.value(2, packed.columnIndex('blob'))).toBe('not a blob');
  });

  it('answer a column as numbers, NaN wherever a cell is not one', () => {
    const packed = new PackedRows(packRecords(records));
    expect([...packed.numbers('mean')]).toEqual([0.25, NaN, 12]);
    expect([...packed.numbers('big')]).toEqual([NaN, 7, -1]);
    expect([...packed.numbers('text')]).toEqual([NaN, NaN, NaN]);
    expect(packed.numbers('missing')).toHaveLength(0);
    expect(packed.column('missing')).toEqual([]);
  });

  it('answer no rows and no columns for no records', () => {
    const packed = new PackedRows(packRecords([]));
    expect(packed.rows()).toEqual([]);
    expect(packed.names).toEqual([]);
  });

  it('move their buffers across a message channel and read the same there', async () => {
    const data = packRecords(records);
    const channel = new MessageChannel();
    const received = new Promise<PackedRows>((resolve) => {
      channel.port2.onmessage = (event: MessageEvent) => resolve(new PackedRows(event.data));
    });
    channel.port1.postMessage(data, packedBuffers(data));
    // Moved, not copied: this side's views are empty now.
    expect(data.text.byteLength).toBe(0);
    expect((await received).rows()).toStrictEqual(records);
    channel.port1.close();
    channel.port2.close();
  });
});
