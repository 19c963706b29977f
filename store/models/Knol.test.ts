import { beforeEach, describe, expect, it } from 'vitest';
import { addDeck, addKnol, layoutOver, openStudyStore } from '../../test/support/studyStore.ts';
import type { Row } from '../Database.ts';
import { Knol } from './Knol.ts';
import { KnolKey } from './KnolKey.ts';
import { Layout } from './Layout.ts';

describe('blobIdsPresentInString', () => {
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
    expect(knols.map((knol) => knol.id).sort()).toEqual(['k1', 'k2']);
  });

  it('KnolKey.forDeck gives every field of the deck’s layouts once, in layout then field order', async () => {
    await addDeck('d1', [frontToBack, backToFront, vocabulary]);
    await addDeck('d2', [layoutOver('e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0', ['elsewhere'])]);
    const names = await new Promise<string[]>((resolve) => KnolKey.forDeck('d1', resolve));
    expect(names).toEqual(['front', 'back', 'word', 'example']);
  });
});
