/*
 * Checks which hashes a route pattern accepts and which values it hands over. Each table row
 * builds a pattern, matches it once against a hash without its "#" and compares the whole result,
 * so missing and surplus values fail alike. Bad percent-encoding has a test of its own, since a
 * named segment throws there instead of returning null.
 */
import { describe, expect, it } from 'vitest';
import { RoutePattern } from './RoutePattern.ts';

describe('RoutePattern', () => {
  // The optional trailing "/" explains the first rows: pattern "" accepts "" and "/", while
  // pattern "/" needs its own slash and may take one more, so it accepts "//" but not "". A named
  // segment needs at least one character, so "/decks/local//" fails.
  it.each([
    // pattern, hash, values (null: no match)
    ['', '', {}],
    ['', '/', {}],
    ['/', '', null],
    ['/', '/', {}],
    ['/', '//', {}],
    ['/decks', '/decks', {}],
    ['/decks', '/DECKS/', {}],
    ['/decks', '/decks//', null],
    ['/decks', '/decksx', null],
    ['/decks', 'decks', null],
    ['/decks/local/:deckId', '/decks/local/abc', { deckId: 'abc' }],
    ['/decks/local/:deckId', '/decks/local/ABC/', { deckId: 'ABC' }],
    ['/decks/local/:deckId', '/decks/local/', null],
    ['/decks/local/:deckId', '/decks/local//', null],
    ['/decks/local/:deckId', '/decks/local/a/b', null],
    ['/decks/local/:deckId', '/decks/local/a%2Fb', { deckId: 'a/b' }],
    ['/decks/group/:tagName', '/decks/group/caf%C3%A9%20au%20lait', { tagName: 'café au lait' }],
    ['/decks/local/:deckId/cards/:cardId', '/decks/local/d1/cards/c1', { deckId: 'd1', cardId: 'c1' }],
    ['/decks/local/:deckId/cards/:cardId', '/decks/local/d1/cards', null],
    ['/decks/search/:query?', '/decks/search', { query: undefined }],
    ['/decks/search/:query?', '/decks/search/', { query: undefined }],
    ['/decks/search/:query?', '/decks/search/%7B%22q%22%3A1%7D', { query: '{"q":1}' }],
    ['/decks/search/:query?', '/decks/searchx', null],
    ['/help/:query?', '/help/articles', { query: 'articles' }],
    ['/help/:query?', '/help/articles/', { query: 'articles' }],
    ['/help/:query?', '/help/articles/a1', null],
    ['/help/articles/:articleId', '/help/articles/a1', { articleId: 'a1' }],
    ['/help/articles/:articleId', '/help/articles', null],
    ['/decks/remote*', '/decks/remote', { rest: '' }],
    ['/decks/remote*', '/decks/remote/interfaces/mnemova/decks/d1/', { rest: '/interfaces/mnemova/decks/d1/' }],
    ['/decks/remote*', '/decks/remote/a%20b/%2F', { rest: '/a%20b/%2F' }],
    ['/decks/remote*', '/DECKS/REMOTE/X', { rest: '/X' }],
    ['/decks/remote*', '/decks/browse', null],
    ['/INTERNAL/launch', '/internal/launch', {}],
    ['/calendar/:date', '/calendar/2024-05-01', { date: '2024-05-01' }],
    // Characters that mean something to a regular expression are plain text in a pattern.
    ['/a.b', '/axb', null],
    ['/a.b', '/a.b', {}],
  ])('%j against %j', (pattern, hash, values) => {
    // `toEqual` treats a property that is undefined like one that is absent.
    expect(new RoutePattern(pattern).match(hash)).toEqual(values);
  });

  it('throws on a named value that is not valid percent-encoding, but hands a bad rest over as written', () => {
    // The last escape, "%A", lacks its second digit, so `decodeURIComponent` throws. A rest is not
    // decoded and passes through.
    expect(() => new RoutePattern('/decks/local/:deckId').match('/decks/local/%E0%A4%A')).toThrow(URIError);
    expect(new RoutePattern('/decks/remote*').match('/decks/remote/%E0%A4%A')).toEqual({ rest: '/%E0%A4%A' });
  });
});
