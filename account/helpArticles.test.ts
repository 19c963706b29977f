/*
 * Checks the pure rules behind the help list: reading a reply, filtering by title, ordering and
 * counting. The order tests include equal entries, since the rules depend on the sort being
 * stable.
 */
import { describe, expect, it } from 'vitest';
import { categoriesOf, filterArticles, sortCategories, sortedArticles, totalArticles, type HelpCategory } from './helpArticles.ts';

/**
 * The count defaults to zero so that the filter tests need not mention it.
 */
const article = (id: string, title: string, thumbs_up = 0) => ({ id, title, thumbs_up });

describe('the help filter', () => {
  const articles = [article('1', 'Signing UP and logging in'), article('2', 'Reviewing a deck'), article('3', 'What the grades mean')];
  it.each([
    ['the empty text passes all', '', ['1', '2', '3']],
    ['letter case is ignored', 'signing up', ['1']],
    ['a capital filter finds small letters', 'DECK', ['2']],
    ['inside a word', 'rade', ['3']],
    ['nothing matches', 'katex', []],
  ])('%s', (_case, query, ids) => expect(filterArticles(articles, query).map((a) => a.id)).toEqual(ids));

  it('counts the passing articles of all categories', () => {
    const categories: HelpCategory[] = [
      { id: 'a', name: 'A', articles },
      { id: 'b', name: 'B', articles: [article('4', 'Deck sharing')] },
    ];
    // "Reviewing a deck" in the first category and "Deck sharing" in the second match, which makes
    // two.
    expect(totalArticles(categories, 'deck')).toBe(2);
    expect(totalArticles(categories, 'zzz')).toBe(0);
  });
});

describe('the help order', () => {
  it('lists articles by thumbs-up ascending, equal counts in the reply’s order', () => {
    const articles = [article('five', 'x', 5), article('two', 'x', 2), article('twoAgain', 'x', 2), article('none', 'x', 0)];
    expect(sortedArticles(articles, '').map((a) => a.id)).toEqual(['none', 'two', 'twoAgain', 'five']);
  });

  it('lists categories by name in character-code order, capitals first, equal names in the reply’s order', () => {
    const names = ['beta', 'Zeta', 'alpha', 'Beta', 'beta'];
    // The id records the position in the input, so equal names can be told apart after sorting.
    const categories = names.map((name, index) => ({ id: String(index), name, articles: [] }));
    // Capitals have lower character codes than small letters, so Zeta comes before alpha; the two
    // entries named beta keep their order, 0 before 4.
    expect(sortCategories(categories).map((c) => `${c.name}${c.id}`)).toEqual(['Beta3', 'Zeta1', 'alpha2', 'beta0', 'beta4']);
  });

  // An unusable reply yields an empty list instead of an exception, whether it is text, null or a
  // record of the wrong shape.
  it.each([
    ['text', 'not json'],
    ['null', null],
    ['a record without categories', { articles: [] }],
    ['categories that are no list', { categories: 'x' }],
  ])('reads no categories from %s', (_case, reply) => expect(categoriesOf(reply)).toEqual([]));
});
