// A catalogue for tests: the peer's own, with a category of 120 decks and a deck whose description,
// templates, style sheet and values try to run script.
import { defaultCatalogue, pairDeck, type Catalogue, type CatalogueDeck } from '../../server/catalogueContent.ts';

export const HOSTILE_DECK_ID = 'ca7a10c0000000ff0000000000000000';

export function hostileDeck(): CatalogueDeck {
  const deck = pairDeck(
    255,
    {
      name: 'Hostile <img src=x onerror="window.hostile=1">',
      description: 'Read <a href="javascript:window.hostile=2">this</a><script>window.hostile=3</script><img src=x onerror="window.hostile=4"> <a href="https://example.org/ok">a fine link</a>',
      source: 'community',
      tags: ['hostile'],
      keys: ['Front', 'Back'],
    },
    [
      ['<img src=x onerror="window.hostile=5">front', '<script>window.hostile=6</script>back'],
      ['<svg onload="window.hostile=7"></svg>two', '<a href="javascript:window.hostile=8">link</a>'],
    ],
  );
  deck.id = HOSTILE_DECK_ID;
  deck.layouts[0].id = 'bad layout"><script>window.hostile=9</script>';
  deck.layouts[0].style = '</style><script>window.hostile=10</script> body { display: none } .front { background: url(javascript:alert(1)) }';
  deck.layouts[0].templates = ['<div onclick="window.hostile=11">{{Front}}</div><script>window.hostile=12</script>', '{{FrontSide}}<hr/>{{Back}}'];
  deck.layout_id = deck.layouts[0].id;
  return deck;
}

/** The default catalogue plus a "Bulk" category of 120 small decks (two cards each) and the hostile deck. */
export function testCatalogue(): Catalogue {
  const catalogue = defaultCatalogue();
  const bulk = Array.from({ length: 120 }, (_, i) =>
    pairDeck(0x100 + i, { name: `Bulk deck ${String(i).padStart(3, '0')}`, description: `Deck number ${i} of the bulk category.`, source: i % 2 ? 'community' : 'mnemova', tags: ['bulk'], keys: ['Front', 'Back'] }, [
      [`q${i}`, `a${i}`],
      [`r${i}`, `b${i}`],
    ]),
  );
  catalogue.decks.push(...bulk, hostileDeck());
  catalogue.categories.push({ name: 'Bulk', score: 1, icon_class: 'ion-cube', query: { query: 'bulk', category: 'bulk' }, deckIds: bulk.map((deck) => deck.id) });
  catalogue.categories.push({ name: 'Hostile', score: 0, icon_class: 'x" onmouseover="window.hostile=13', query: { query: 'hostile' }, deckIds: [HOSTILE_DECK_ID] });
  return catalogue;
}
