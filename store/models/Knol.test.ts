/*
 * Checks how blob references are read out of field text, what the deck queries for knols and field
 * names return, and how a new knol is stored through an operation. The blob cases work on plain
 * strings; the other two groups open the study store before each test and fill it with decks. The
 * create tests also set up an operation log first, then compare the callback that came with the
 * logged operations and the rows in the tables.
 */
import '../../test/support/localTimeZone.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedOperations, useModelOperationLog } from '../../test/support/modelOperations.ts';
import { addDeck, addKnol, cardIdOf, layoutOver, openStudyStore, rows } from '../../test/support/studyStore.ts';
import { Operation } from '../Operation.ts';
import type { Row } from '../Database.ts';
import { Knol } from './Knol.ts';
import { KnolKey } from './KnolKey.ts';
import { Layout } from './Layout.ts';

describe('blobIdsPresentInString', () => {
  // An id ends at the first "}}", so a single brace stays inside it and '{{blob a}b}}' gives
  // 'a}b'. In the line break case the match fails at the first opening, and the search goes on to
  // find y2.
  it.each([
    ['two references in order', 'a {{blob x1}} b <b>{{blob y2}}</b>', ['x1', 'y2']],
    ['one blob referred to twice', '{{blob x1}}{{blob x1}}', ['x1', 'x1']],
    ['an id holding a single closing brace', '{{blob a}b}}', ['a}b']],
    ['a reference with no id', '{{blob }}', ['']],
    ['no reference', '<p>plain</p>', []],
    ['an empty text', '', []],
    ['a reference broken by a line break, then a whole one', '{{blob x1\n}} {{blob y2}}', ['y2']],
    ['a reference without its closing braces', '{{blob x1} and more', []],
    ['the nearest closing braces end the id', '{{blob x1}}}}', ['x1']],
  ])('%s', (_name, text, ids) => {
    expect(Knol.blobIdsPresentInString(text)).toEqual(ids);
  });
});

describe('queries', () => {
  const [frontToBack, backToFront] = Layout.getDefaultLayouts();
  const vocabulary = layoutOver('b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0', ['word', 'front', 'example']);

  beforeEach(async () => {
    await openStudyStore();
  });

  it('Knol.forDeck gives the deck’s knols only', async () => {
    await addDeck('d1', [frontToBack]);
    await addDeck('d2', [frontToBack]);
    await addKnol('d1', 'k1', { front: 'a', back: 'b' }, [frontToBack.id]);
    await addKnol('d1', 'k2', { front: 'c', back: 'd' }, [frontToBack.id]);
    await addKnol('d2', 'k3', { front: 'e', back: 'f' }, [frontToBack.id]);
    const knols = await new Promise<Row[]>((resolve, reject) => Knol.forDeck('d1', { success: resolve, failure: reject }));
    // Sorted here because the query sets no order. The knol k3 is linked to d2 alone and must be
    // absent.
    expect(knols.map((knol) => knol.id).sort()).toEqual(['k1', 'k2']);
  });

  it('KnolKey.forDeck gives every field of the deck’s layouts once, in layout then field order', async () => {
    await addDeck('d1', [frontToBack, backToFront, vocabulary]);
    await addDeck('d2', [layoutOver('e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0', ['elsewhere'])]);
    const names = await new Promise<string[]>((resolve) => KnolKey.forDeck('d1', resolve));
    // The rows arrive as front, back, then back, front, then word, front, example. Keeping the
    // first appearance of a name leaves these four; the field of d2 is filtered out by deck id.
    expect(names).toEqual(['front', 'back', 'word', 'example']);
  });
});

describe('create', () => {
  const [frontToBack, backToFront] = Layout.getDefaultLayouts();
  const knol = {
    id: '3c3c3c3c3c3c3c3c3c3c3c3c3c3c3c3c',
    deck_id: 'deck',
    values: [
      { id: 'v1', key: 'front', value: 'Hund {{blob b1}}', blobs: [{ id: 'b1', type: 'image/png', value: 'iVBO' }] },
      { id: 'v2', key: 'back', value: 'dog', blobs: [] },
    ],
    tags: ['animals'],
  };
  // Resolves with the name of the callback that came, so a refusal can be awaited like a success.
  const create = (record: typeof knol) => new Promise<string>((resolve) => Knol.create(record, { success: () => resolve('success'), failure: () => resolve('failure') }));

  beforeEach(async () => {
    await openStudyStore();
    useModelOperationLog();
    await addDeck('deck', [frontToBack, backToFront]);
  });

  it('in a deck with two layouts yields two cards, through a logged and pushed knol operation', async () => {
    expect(await create(knol)).toBe('success');
    expect((await rows('SELECT id FROM cards ORDER BY id')).map((row) => row.id)).toEqual([cardIdOf(knol.id, frontToBack.id), cardIdOf(knol.id, backToFront.id)].sort());
    const [operation] = await loggedOperations();
    expect([operation.type, operation.object_type, operation.object_parameters]).toEqual([
      'INSERT',
      'knol',
      { response_type_id: '5b4f816026f511e2aac3001e52fffe46', deck_id: 'deck', knol_id: knol.id, knol_values: knol.values, knol_tags: ['animals'] },
    ]);
    expect(Operation.syncMap.has(operation.id)).toBe(true);
  });

  it.each([
    ['a knol without an id', { ...knol, id: '' }],
    ['a knol without a deck', { ...knol, deck_id: '' }],
    ['values that are not a list', { ...knol, values: null as never }],
  ])('refuses %s and records nothing', async (_name, record) => {
    // The record is checked before an operation is made, so a refused knol leaves neither a log
    // entry nor a row.
    expect(await create(record)).toBe('failure');
    expect(await loggedOperations()).toEqual([]);
    expect(await rows('SELECT id FROM knols')).toEqual([]);
  });

  it('fails, and logs nothing, when the operation cannot be applied', async () => {
    // Without an applier for "knol" the operation cannot store anything. The knol and its log row
    // are stored together, so the log must stay empty too.
    delete Operation.apply.knol;
    expect(await create(knol)).toBe('failure');
    expect(await loggedOperations()).toEqual([]);
  });
});
