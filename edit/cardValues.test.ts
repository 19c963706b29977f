/*
 * Checks the card editing helpers on plain strings and object literals, so nothing here needs a
 * DOM. Table rows carry their title, input and expected result, and one shared body runs them. The
 * value list tests pass `idOf` and `include` as small functions, since ids and the choice of
 * fields belong to the caller.
 */
import { describe, expect, it } from 'vitest';
import { holdsLoadingImage, isSaveKey, parseTags, valueListOf } from './cardValues.ts';

describe('the value list of a knol operation', () => {
  const blobs = { a: { type: 'image/png', value: 'AAAA' }, b: { type: 'audio/mpeg', value: 'BBBB' }, unused: { type: 'image/gif', value: 'CCCC' } };
  // No row refers to `unused`, so a list built from the blob map rather than from the text would
  // fail.
  it.each([
    ['no references', 'text', []],
    ['blobs in reference order', '{{blob b}} then {{blob a}}', ['b', 'a']],
    ['a blob referred to twice, twice', '{{blob a}}<div>{{blob a}}</div>', ['a', 'a']],
    ['an unknown reference gives no entry', '{{blob nowhere}}{{blob a}}', ['a']],
  ])('%s', (_name, text, ids) => {
    const [entry] = valueListOf({ front: { id: 'v1', value: text } }, blobs, (_n, e) => e.id);
    // The whole entry is compared: the ids `['a', 'a']` expand to two equal blobs, and a missing
    // or extra one fails.
    expect(entry).toEqual({ id: 'v1', key: 'front', value: text, blobs: ids.map((id) => ({ id, ...blobs[id as keyof typeof blobs] })) });
  });

  it('keeps the map order, takes ids from idOf and leaves out what include refuses', () => {
    const values = { front: { id: 'f', value: 'F' }, back: { id: 'b', value: '' }, extra: { id: 'x', value: 'X' } };
    // `back` is refused for its empty value, and `idOf` builds the id from the field name, so the
    // entry's own `f` gives way to `id-front`.
    const list = valueListOf(values, {}, (name) => `id-${name}`, (_name, entry) => entry.value !== '');
    expect(list.map((entry) => [entry.id, entry.key])).toEqual([['id-front', 'front'], ['id-extra', 'extra']]);
  });
});

describe('the tag prompt text', () => {
  // In the row of repeats the commas give six pieces; trimming leaves two of them empty, and the
  // second `Verbs` falls to the set, so three tags remain.
  it.each([
    ['empty', '', []],
    ['blanks only', '   ', []],
    ['repeats, empty pieces and blanks', 'Verbs, nouns,, verbs ,Verbs,  ', ['Verbs', 'nouns', 'verbs']],
    ['letter case kept apart', 'Tag,tag', ['Tag', 'tag']],
    ['reserved names as typed', 'marked, Ignored', ['marked', 'Ignored']],
  ])('%s', (_name, text, tags) => expect(parseTags(text)).toEqual(tags));
});

describe('the save key', () => {
  // Key code 83 is S. Command counts on every platform, while Control is refused where the
  // platform name starts with `Mac`.
  it.each([
    ['Command+S on a Mac', { keyCode: 83, metaKey: true, ctrlKey: false }, 'MacIntel', true],
    ['Control+S on a Mac', { keyCode: 83, metaKey: false, ctrlKey: true }, 'MacIntel', false],
    ['Control+S on Linux', { keyCode: 83, metaKey: false, ctrlKey: true }, 'Linux x86_64', true],
    ['Command+S on Linux', { keyCode: 83, metaKey: true, ctrlKey: false }, 'Linux x86_64', true],
    ['S alone', { keyCode: 83, metaKey: false, ctrlKey: false }, 'Linux x86_64', false],
    ['Control+A', { keyCode: 65, metaKey: false, ctrlKey: true }, 'Win32', false],
  ])('%s', (_name, event, platform, saves) => expect(isSaveKey(event, platform)).toBe(saves));
});

it('tells a value holding an image still being registered', () => {
  expect(holdsLoadingImage({ a: { id: '1', value: '<img data-blob-id="x" data-blob-loading="true" src="data:image/png;base64,AA">' } })).toBe(true);
  // The attribute alone is not enough: the pattern needs `true` after the equals sign, and a plain
  // blob reference does not count as loading.
  expect(holdsLoadingImage({ a: { id: '1', value: '<img data-blob-loading="false">{{blob x}}' } })).toBe(false);
  expect(holdsLoadingImage(undefined)).toBe(false);
});
