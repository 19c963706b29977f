// The shared decks the peer's catalogue offers, written for the project: facts only. Ids, knol ids and
// times are fixed, because subscriptions and responses in a kept server database refer to them.

export interface CatalogueBlob {
  /**
   * The name by which a value's text places the blob, as in "{{blob planet-earth}}" on the Earth
   * card.
   */
  id: string;
  type: string;
  /**
   * The content in base64; `type` is its media type.
   */
  value: string;
}

export interface CatalogueValue {
  id: string;
  /**
   * The field's name. It should be one of the layout's `knol_keys`, since the templates refer to
   * fields by these names.
   */
  key: string;
  value: string;
  /**
   * Empty when the value has no media. A single entry anywhere in the deck makes search report
   * `has_media`.
   */
  blobs: CatalogueBlob[];
}

export interface CatalogueKnol {
  id: string;
  tags: string[];
  values: CatalogueValue[];
}

export interface CatalogueLayout {
  id: string;
  name: string;
  /**
   * Front first, then back. A field stands in double braces, and the back can take in the whole
   * front with "{{FrontSide}}".
   */
  templates: [string, string];
  style: string;
  response_type_id: string;
  status: number;
  knol_keys: string[];
}

export interface CatalogueDeck {
  id: string;
  name: string;
  description: string;
  /** The source that lists it in search results. */
  source: string;
  /**
   * Searched as lower-case substrings: a word found here but not in the name counts 0.7 instead of
   * 1.
   */
  tags: string[];
  /** UTC, "YYYY-MM-DDTHH:mm:ssZ". */
  modified_at: string;
  /**
   * The id of an entry in `layouts`; `pairDeck` sets both from the same layout object.
   */
  layout_id: string;
  layouts: CatalogueLayout[];
  /**
   * The order matters: the preview shows the first five and the download the first fifty, and the
   * count sent along is this array's length.
   */
  knols: CatalogueKnol[];
}

export interface CatalogueCategory {
  name: string;
  /**
   * Sent along as it is. The server does not sort by it, so categories appear in the order of the
   * catalogue's array.
   */
  score: number;
  icon_class: string;
  /** Sent back unchanged by the search screen; `category` selects the category's decks. */
  query: Record<string, unknown>;
  /**
   * Order is rank: search scores the entry at `index` as 1 − index / (length + 1). An id without a
   * deck is skipped silently, in browse and in search.
   */
  deckIds: string[];
}

export interface CatalogueSource {
  /**
   * Must equal the `source` of its decks, because search groups its hits by that text. A deck
   * naming an unlisted source can be browsed but turns up in no search result. The name is also
   * the icon's file name.
   */
  name: string;
  /** The icon's SVG text, served at "/images/sources/NAME.svg". */
  icon: string;
}

/**
 * The three lists are tied together by text alone, deck ids and source names, and nothing checks
 * these ties when a catalogue is built.
 */
export interface Catalogue {
  categories: CatalogueCategory[];
  decks: CatalogueDeck[];
  sources: CatalogueSource[];
}

/**
 * Every layout made by `basicLayout` carries this same id.
 */
const BASIC_RESPONSE_TYPE = '5b4f816026f511e2aac3001e52fffe46';
/**
 * Shared by all decks that `pairDeck` builds; a deck record uses it as both its creation and its
 * modification time.
 */
const MODIFIED_AT = '2024-02-01T09:30:00Z';

/** A 32-digit id: the deck's number and the knol's index in hexadecimal. */
const deckId = (n: number) => `ca7a10c0${n.toString(16).padStart(8, '0')}${'0'.repeat(16)}`;
/**
 * Keeps the deck's first 16 digits and adds the position, counted from 1, in 16 more. In deck 8,
 * index 120 becomes 121, hexadecimal 79, so the id ends in "0079". Counting from 1 keeps the first
 * knol's id apart from the deck's own, which ends in zeros. A pair inserted in the middle shifts
 * the ids of all later ones; a pair added at the end shifts none.
 */
const knolId = (deck: string, index: number) => `${deck.slice(0, 16)}${(index + 1).toString(16).padStart(16, '0')}`;

/**
 * The first key goes on the front, the second on the back. In the template strings the inner
 * `${...}` is replaced and the outer braces stay, so the key "Number" yields "{{Number}}". An
 * empty `style` selects the default one.
 */
function basicLayout(id: string, keys: [string, string], style = ''): CatalogueLayout {
  return {
    id,
    name: 'Front and back',
    templates: [`<div class="front">{{${keys[0]}}}</div>`, `{{FrontSide}}<hr/><div class="back">{{${keys[1]}}}</div>`],
    style: style || '.front { font-size: 2em; } .back { font-size: 1.6em; color: #2a6; }',
    response_type_id: BASIC_RESPONSE_TYPE,
    status: 1,
    knol_keys: keys,
  };
}

/** A deck of question/answer pairs on one layout. */
export function pairDeck(
  n: number,
  fields: { name: string; description: string; source: string; tags: string[]; keys: [string, string] },
  pairs: readonly (readonly [string, string])[],
  extra: (index: number, id: string) => Partial<CatalogueKnol> = () => ({}),
): CatalogueDeck {
  // Everything below hangs on this id: the layout and the knols take its first 16 digits, so two
  // decks built with the same `n` would clash throughout.
  const id = deckId(n);
  // 16 digits of the deck, then 14 fixed ones, padded to 32. The fixed part keeps the layout's id
  // apart from the knol ids, whose second half is a small number.
  const layout = basicLayout(`${id.slice(0, 16)}1a70a700000000`.padEnd(32, '0'), fields.keys);
  return {
    id,
    name: fields.name,
    description: fields.description,
    source: fields.source,
    tags: fields.tags,
    modified_at: MODIFIED_AT,
    layout_id: layout.id,
    layouts: [layout],
    knols: pairs.map(([front, back], index) => {
      // The two value ids add "-0" for the front and "-1" for the back. What `extra` returns is
      // spread last and replaces whole fields: one that gives `values` has to supply both sides,
      // with these same ids.
      const kid = knolId(id, index);
      return {
        id: kid,
        tags: [],
        values: [
          { id: `${kid}-0`, key: fields.keys[0], value: front, blobs: [] },
          { id: `${kid}-1`, key: fields.keys[1], value: back, blobs: [] },
        ],
        ...extra(index, kid),
      };
    }),
  };
}

/**
 * The position gives the number: the card asks for index + 1, so "uno" at index 0 answers 1. A
 * word out of place makes every card after it wrong.
 */
const SPANISH = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve', 'diez', 'once', 'doce', 'trece', 'catorce', 'quince', 'dieciséis', 'diecisiete', 'dieciocho', 'diecinueve', 'veinte'];
const FRENCH_DAYS: [string, string][] = [
  ['Monday', 'lundi'], ['Tuesday', 'mardi'], ['Wednesday', 'mercredi'], ['Thursday', 'jeudi'], ['Friday', 'vendredi'], ['Saturday', 'samedi'], ['Sunday', 'dimanche'],
  ['January', 'janvier'], ['February', 'février'], ['March', 'mars'], ['April', 'avril'], ['May', 'mai'], ['June', 'juin'],
  ['July', 'juillet'], ['August', 'août'], ['September', 'septembre'], ['October', 'octobre'], ['November', 'novembre'], ['December', 'décembre'],
];
const GERMAN_COLOURS: [string, string][] = [
  ['red', 'rot'], ['blue', 'blau'], ['green', 'grün'], ['yellow', 'gelb'], ['black', 'schwarz'], ['white', 'weiß'], ['grey', 'grau'], ['brown', 'braun'], ['orange', 'orange'], ['pink', 'rosa'], ['purple', 'lila'],
];
/**
 * Twenty pairs, as the deck's description says; change both together.
 */
const CAPITALS: [string, string][] = [
  ['France', 'Paris'], ['Germany', 'Berlin'], ['Italy', 'Rome'], ['Spain', 'Madrid'], ['Portugal', 'Lisbon'], ['Netherlands', 'Amsterdam'], ['Belgium', 'Brussels'], ['Austria', 'Vienna'],
  ['Poland', 'Warsaw'], ['Czechia', 'Prague'], ['Hungary', 'Budapest'], ['Romania', 'Bucharest'], ['Greece', 'Athens'], ['Sweden', 'Stockholm'], ['Norway', 'Oslo'], ['Denmark', 'Copenhagen'],
  ['Finland', 'Helsinki'], ['Ireland', 'Dublin'], ['Switzerland', 'Bern'], ['Croatia', 'Zagreb'],
];
/**
 * Earth must stay at index 2: the planet deck attaches its picture to that position and reads the
 * Earth answer from `PLANETS[2]`.
 */
const PLANETS: [string, string][] = [
  ['Mercury', 'the 1st planet from the Sun'], ['Venus', 'the 2nd planet from the Sun'], ['Earth', 'the 3rd planet from the Sun'], ['Mars', 'the 4th planet from the Sun'],
  ['Jupiter', 'the 5th planet from the Sun'], ['Saturn', 'the 6th planet from the Sun'], ['Uranus', 'the 7th planet from the Sun'], ['Neptune', 'the 8th planet from the Sun'],
];
/**
 * In order of atomic number without gaps, since the question is index + 1: "Fe" at index 25 is
 * asked as 26.
 */
const ELEMENTS = ['H', 'He', 'Li', 'Be', 'B', 'C', 'N', 'O', 'F', 'Ne', 'Na', 'Mg', 'Al', 'Si', 'P', 'S', 'Cl', 'Ar', 'K', 'Ca', 'Sc', 'Ti', 'V', 'Cr', 'Mn', 'Fe', 'Co', 'Ni', 'Cu', 'Zn', 'Ga', 'Ge', 'As', 'Se', 'Br', 'Kr'];
/**
 * `Object.entries` gives string keys in the order written, so the cards run from A to Z. Digits as
 * keys would be moved ahead of the letters, and that would shift every knol id.
 */
const MORSE: Record<string, string> = {
  A: '.-', B: '-...', C: '-.-.', D: '-..', E: '.', F: '..-.', G: '--.', H: '....', I: '..', J: '.---', K: '-.-', L: '.-..', M: '--',
  N: '-.', O: '---', P: '.--.', Q: '--.-', R: '.-.', S: '...', T: '-', U: '..-', V: '...-', W: '.--', X: '-..-', Y: '-.--', Z: '--..',
};

// A plain circle: the planet deck's one picture.
const PLANET_SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#c84"/></svg>').toString('base64');

/** The source icons: two letters on a coloured square. */
function sourceIcon(letter: string, colour: string): string {
  // Both arguments are put into the markup as they are, so they have to be plain text without
  // characters that mean something in XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="${colour}"/><text x="16" y="22" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

/**
 * Builds new objects on each call, yet always with the same content and ids, so separate calls can
 * be compared by id.
 */
export function defaultCatalogue(): Catalogue {
  // The first argument of `pairDeck` is the deck's lasting number, from which its ids are made. A
  // new deck needs an unused one; the place in this array does not affect the ids.
  const decks: CatalogueDeck[] = [
    pairDeck(1, { name: 'Spanish numbers 1–20', description: 'Count from uno to veinte.', source: 'mnemova', tags: ['spanish', 'numbers'], keys: ['Number', 'Spanish'] }, SPANISH.map((word, i) => [String(i + 1), word])),
    pairDeck(2, { name: 'French days and months', description: 'The seven days and twelve months, in lower case as French writes them.', source: 'mnemova', tags: ['french'], keys: ['English', 'French'] }, FRENCH_DAYS),
    pairDeck(3, { name: 'German colours', description: 'Basic colour words. See <a href="https://en.wikipedia.org/wiki/German_language">German language</a>.', source: 'community', tags: ['german', 'colours'], keys: ['English', 'German'] }, GERMAN_COLOURS),
    pairDeck(4, { name: 'European capitals', description: 'Twenty countries of Europe and their capital cities.', source: 'mnemova', tags: ['geography', 'europe'], keys: ['Country', 'Capital'] }, CAPITALS),
    pairDeck(5, { name: 'Planets of the Solar System', description: 'Their order from the Sun.', source: 'community', tags: ['astronomy'], keys: ['Planet', 'Order'] }, PLANETS, (index, kid) =>
      index === 2 ? { values: [{ id: `${kid}-0`, key: 'Planet', value: 'Earth {{blob planet-earth}}', blobs: [{ id: 'planet-earth', type: 'image/svg+xml', value: PLANET_SVG }] }, { id: `${kid}-1`, key: 'Order', value: PLANETS[2][1], blobs: [] }] } : {},
    ),
    pairDeck(6, { name: 'Element symbols 1–36', description: 'The symbols of the first 36 elements by atomic number.', source: 'mnemova', tags: ['chemistry'], keys: ['Atomic number', 'Symbol'] }, ELEMENTS.map((symbol, i) => [String(i + 1), symbol])),
    pairDeck(7, { name: 'Morse code letters', description: 'A to Z in International Morse code.', source: 'community', tags: ['morse'], keys: ['Letter', 'Code'] }, Object.entries(MORSE)),
    pairDeck(8, { name: 'Multiplication facts 2–12', description: 'Every product from 2 × 2 to 12 × 12.', source: 'mnemova', tags: ['maths'], keys: ['Question', 'Answer'] },
      Array.from({ length: 121 }, (_, i) => {
        // `i` counts through an 11 by 11 table, row by row. For i = 13 the row is 1 and the column
        // 2, which gives 3 × 4 and the answer 12.
        const [a, b] = [2 + Math.floor(i / 11), 2 + (i % 11)];
        return [`${a} × ${b}`, String(a * b)] as const;
      })),
    pairDeck(9, { name: 'Spanish greetings', description: 'Everyday greetings, tagged by formality.', source: 'community', tags: ['spanish', 'phrases'], keys: ['English', 'Spanish'] },
      [['hello', 'hola'], ['good morning', 'buenos días'], ['good afternoon', 'buenas tardes'], ['good night', 'buenas noches'], ['goodbye', 'adiós'], ['see you later', 'hasta luego']],
      (index) => ({ tags: [index < 3 ? 'formal' : 'informal'] })),
  ];
  // Turns deck numbers into ids for the categories below. The order given is the order of rank: 1,
  // 2, 3, 9 under Languages score 1, 0.8, 0.6 and 0.4.
  const ids = (...numbers: number[]) => numbers.map(deckId);
  return {
    decks,
    categories: [
      { name: 'Languages', score: 9, icon_class: 'ion-chatbubbles', query: { query: 'languages', category: 'languages' }, deckIds: ids(1, 2, 3, 9) },
      { name: 'Geography', score: 5, icon_class: 'ion-earth', query: { query: 'geography', category: 'geography' }, deckIds: ids(4) },
      { name: 'Science', score: 5, icon_class: 'ion-erlenmeyer-flask', query: { query: 'science', category: 'science' }, deckIds: ids(5, 6) },
      { name: 'Skills', score: 2, icon_class: 'ion-ios-lightbulb', query: { query: 'skills', category: 'skills' }, deckIds: ids(7, 8) },
    ],
    sources: [
      { name: 'mnemova', icon: sourceIcon('M', '#2a7ae2') },
      { name: 'community', icon: sourceIcon('C', '#2a9d5b') },
    ],
  };
}
