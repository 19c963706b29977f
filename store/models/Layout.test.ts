/*
 * Checks what Layout derives from lists of field names, and what its queries read back from the
 * store. The first groups are plain computations of templates, CSS and field order and need no
 * database. The query tests open the store before each test, add decks with the two built-in
 * layouts or a custom one, and compare the records returned. Templates are the point to watch:
 * some queries give them as a parsed pair, others as the stored JSON text.
 */
import '../../test/support/localTimeZone.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDeck, addKnol, cardIdOf, insertRows, layoutOver, openStudyStore } from '../../test/support/studyStore.ts';
import { Layout } from './Layout.ts';
import type { DeckLayout } from './types.ts';

/**
 * The expected markup of one field: wrap('front') gives <div class='front'>{{front}}</div>. The
 * comparisons are by exact text, so the single quotes matter.
 */
const wrap = (name: string) => `<div class='${name}'>{{${name}}}</div>`;

describe('defaultTemplates', () => {
  // The first field makes up the front. The back repeats the front through {{FrontSide}} and a
  // rule, then shows the remaining fields; with fewer than two fields it is an empty string.
  it.each([
    ['no field', [], ['', '']],
    ['one field', ['front'], ["<div class='front'>{{front}}</div>", '']],
    ['two fields', ['front', 'back'], [wrap('front'), `{{FrontSide}}<hr/>${wrap('back')}`]],
    ['three fields', ['a', 'b', 'c'], ["<div class='a'>{{a}}</div>", "{{FrontSide}}<hr/><div class='b'>{{b}}</div><div class='c'>{{c}}</div>"]],
  ])('of %s', (_name, fields, templates) => {
    expect(Layout.defaultTemplates(fields)).toEqual(templates);
  });
});

describe('defaultValues and defaultCss', () => {
  it('maps each field to its own name', () => {
    expect(Layout.defaultValues(['front', 'back'])).toEqual({ front: 'front', back: 'back' });
  });

  it('addresses every field by its class, escaping names that are not plain identifiers', () => {
    const css = Layout.defaultCss(['front', 'my field', '2nd']);
    // A CSS escape is a backslash, the hexadecimal code of the character and a space that ends it.
    // The space in 'my field' becomes \20, and the leading digit of '2nd' becomes \32, since an
    // identifier cannot start with a digit.
    expect(css).toContain('.front {');
    expect(css).toContain('.my\\20 field {');
    expect(css).toContain('.\\32 nd {');
  });
});

describe('fieldOrder and nextKey', () => {
  // The fields are given as b, a, so b is on the front and a on the back.
  const templates = Layout.defaultTemplates(['b', 'a']);

  it('orders the fields as the front, then the back, show them; the rest after, each once', () => {
    // The templates give b, then a; c is in neither and follows them, and the second a is dropped.
    expect(Layout.fieldOrder(['a', 'c', 'b', 'a'], templates)).toEqual(['b', 'a', 'c']);
    expect(Layout.fieldOrder(undefined, templates)).toEqual([]);
  });

  it.each([
    ['a middle field', 'b', ['b', 'a', 'c'], 'a'],
    ['the last field wraps to the first', 'c', ['b', 'a', 'c'], 'b'],
    ['a field not in the order', 'x', ['b', 'a', 'c'], null],
    ['no current field', null, ['b', 'a', 'c'], null],
    ['an order of one field', 'only', ['only'], 'only'],
  ])('nextKey of %s', (_name, current, fields, next) => {
    expect(Layout.nextKey(current, fields, templates)).toBe(next);
  });
});

describe('getDefaultLayouts', () => {
  it('gives the two built-in layouts, new records on every call', () => {
    const [first, second] = Layout.getDefaultLayouts();
    expect([first.id, first.name, first.knol_keys, first.status]).toEqual(['acf3bd5e3fc94d64a9b21d7a531a6563', 'Front-to-Back', ['front', 'back'], 0]);
    expect([second.id, second.name, second.knol_keys, second.status]).toEqual(['a4abf3245c0340c39e43216fcd714dfc', 'Back-to-Front', ['back', 'front'], 0]);
    expect(first.templates).toEqual([wrap('front'), `{{FrontSide}}<hr/>${wrap('back')}`]);
    expect(second.templates).toEqual([wrap('back'), `{{FrontSide}}<hr/>${wrap('front')}`]);
    expect(first.style).toBe(Layout.defaultCss(['front', 'back']));
    expect(first.response_type_id).toBe('5b4f816026f511e2aac3001e52fffe46');
    // Changing the returned list must not reach later callers, so the next call is expected to
    // give the original fields.
    first.knol_keys.push('changed');
    expect(Layout.getDefaultLayouts()[0].knol_keys).toEqual(['front', 'back']);
  });
});

describe('queries', () => {
  const [frontToBack, backToFront] = Layout.getDefaultLayouts();
  const custom = layoutOver('c0ffee00c0ffee00c0ffee00c0ffee00', ['word', 'meaning', 'example']);

  beforeEach(async () => {
    await openStudyStore();
  });

  const forDeck = (deckId: string) => new Promise<DeckLayout[]>((resolve, reject) => Layout.forDeck(deckId, { success: resolve, failure: reject }));
  const defaults = (layouts: DeckLayout[]) => layouts.map((layout) => [layout.name, layout.is_default]);

  // The flag compares a layout with the default of its deck. A deck without a default gives null,
  // as a comparison with NULL does in SQL, while a default outside the deck's layouts gives 0 for
  // both.
  it.each([
    ['the first layout as default', frontToBack.id, [['Front-to-Back', 1], ['Back-to-Front', 0]]],
    ['no default layout', null, [['Front-to-Back', null], ['Back-to-Front', null]]],
    ['a default that is not among its layouts', custom.id, [['Front-to-Back', 0], ['Back-to-Front', 0]]],
  ])('forDeck of a deck with %s', async (_name, defaultLayoutId, expected) => {
    await addDeck('d1', [frontToBack, backToFront], { defaultLayoutId });
    const layouts = await forDeck('d1');
    expect(defaults(layouts)).toEqual(expected);
    expect(layouts[0].templates).toEqual(frontToBack.templates);
  });

  it('forDecksWithTag gives a shared layout once per deck of the group, with that deck’s default', async () => {
    await addDeck('d1', [frontToBack], { tags: ['group'] });
    await addDeck('d2', [frontToBack, custom], { defaultLayoutId: custom.id, tags: ['group'] });
    await addDeck('d3', [backToFront], { tags: ['other'] });
    const layouts = await new Promise<DeckLayout[]>((resolve) => Layout.forDecksWithTag('group', { success: resolve }));
    // Front-to-Back appears twice because d1 and d2 both hold it: 1 for d1, where it is the
    // default, and 0 for d2, whose default is the custom layout. The deck d3 has another tag and
    // adds nothing.
    expect(defaults(layouts)).toEqual([['Front-to-Back', 1], ['Front-to-Back', 0], [custom.name, 1]]);
  });

  it('forCard gives the card’s layout row, or a Layout without fields for an unknown card', async () => {
    await addDeck('d1', [frontToBack, backToFront]);
    await addKnol('d1', 'k1', { front: 'F', back: 'B' }, [backToFront.id]);
    const found = await new Promise<Layout>((resolve) => Layout.forCard(cardIdOf('k1', backToFront.id), { success: resolve }));
    expect(found).toBeInstanceOf(Layout);
    expect([found.id, found.name, JSON.parse(found.templates)]).toEqual([backToFront.id, 'Back-to-Front', backToFront.templates]);
    // Swapping the two ids makes a card id that no card has. The answer is still a Layout, so a
    // caller has to look for its fields to tell that nothing was found.
    const missing = await new Promise<Layout>((resolve) => Layout.forCard(cardIdOf(backToFront.id, 'k1'), { success: resolve }));
    expect(missing).toBeInstanceOf(Layout);
    expect(Object.keys(missing)).toEqual([]);
  });

  it('knolKeys gives the layout’s fields in the order they were written', async () => {
    await addDeck('d1', [custom]);
    const keys = await new Promise<{ name: string }[]>((resolve) => Layout.knolKeys(custom.id, resolve));
    expect(keys.map((key) => key.name)).toEqual(['word', 'meaning', 'example']);
  });

  it('find reads the row with its templates as stored text', async () => {
    await addDeck('d1', [custom]);
    const found = await new Promise<Layout | undefined>((resolve) => Layout.find(custom.id, resolve));
    // find leaves the templates as JSON text, unlike forDeck, which gives the parsed pair.
    expect(found?.templates).toBe(JSON.stringify(custom.templates));
  });

  it('forDeck reads a layout with damaged templates as two empty ones', async () => {
    await addDeck('d1', [custom]);
    // Stores text that is not valid JSON under the id of the custom layout. forDeck still has to
    // answer with a front and a back, both empty, rather than fail for the whole deck.
    await insertRows('Layout', [{ ...custom, templates: '{broken' }]);
    expect((await forDeck('d1'))[0].templates).toEqual(['', '']);
  });
});
