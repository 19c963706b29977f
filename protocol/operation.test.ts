// A device's wire form and the server's reply text are written by two programs; both must put the
// seven fields in the protocol's order, byte for byte, or a reply would not read as what was pushed.
import { describe, expect, it } from 'vitest';
import { wireText } from '../server/operations.ts';
import { wireForm } from '../store/operation/OperationLog.ts';
import { WIRE_FIELDS } from './operation.ts';

describe('the wire form of an operation', () => {
  it.each([
    ['plain parameters', { deck_id: 'D1', tag_name: 'verbs' }],
    ['text that needs escaping', { name: 'quote " backslash \\ line\nend', emoji: '\u{1F600}', control: '\u0001' }],
    ['nested parameters', { knol_values: [{ id: 'V1', blobs: [{ id: 'B1', value: null }] }] }],
  ])('is the same text on both sides: %s', (_case, parameters) => {
    const operation = {
      id: 'op-1',
      device_id: 'dev-a',
      timestamp: '2024-05-01T10:00:00.000Z',
      type: 'INSERT',
      created_at: '2024-05-01T10:00:00.000Z',
      object_type: 'deck_tag',
      object_parameters: parameters,
      extra: 'not sent',
    };
    const wire = wireForm(operation);
    expect(Object.keys(wire)).toEqual([...WIRE_FIELDS]);
    expect(wireText(wire)).toBe(JSON.stringify(wire));
    expect(JSON.parse(wire.object_parameters)).toEqual(parameters);
  });
});
