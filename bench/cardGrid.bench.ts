// The card grid's reads over the collection of 100,000 cards: its first page as the grid loads it
// (the page of card rows through the model, their grades and tags, then the page's values and
// blobs, one query each) against the same statements run on the driver directly; the count of
// the listing; and a page deep in the deck. Median of 7, as a ratio.
import { DatabaseConnection, installDatabase } from '../store/Database.ts';
import type { SqlStatement } from '../store/db/Driver.ts';
import { RecordingDriver } from '../store/db/RecordingDriver.ts';
import { Deck, type CardsDataOptions } from '../store/models/Deck.ts';
import { loadCardPage, pageOptions } from '../decks/cardPageLoader.ts';
import { cardsPerScreen, gridHeightPx, tileGeometry } from '../decks/cardGeometry.ts';
import { DECK, openCardCollection, runCases, statement, type BenchCase } from './cardCollection.ts';

const { driver, raw } = await openCardCollection();

// The grid of an 800 x 600 window: two screenfuls per page.
const geometry = tileGeometry(800);
const PAGE = 2 * cardsPerScreen(geometry, gridHeightPx(551, 50, geometry));
// The grid's listing: the deck's default layout, ignored cards shown, in creation order.
const LISTING: CardsDataOptions = { layoutId: 'layout1', excludeIgnored: false, query: '', order: 'cards.created_at ASC', includeAllTags: [] };

const page = (offset: number) =>
  new Promise((resolve, reject) => loadCardPage(DECK, LISTING, offset, PAGE, resolve, reject));

/** The statements one page load sends, each with the transaction it ran in, taken from a recorded run. */
async function recordedPage(offset: number): Promise<SqlStatement[][]> {
  const recorder = new RecordingDriver(driver);
  installDatabase(new DatabaseConnection(recorder));
  await page(offset);
  installDatabase(new DatabaseConnection(driver));
  // Each query of the page load is one statement in a transaction of its own.
  return recorder.statements.map((one) => [one]);
}

const replay = async (transactions: SqlStatement[][]) => {
  for (const statements of transactions) await raw(statements);
};

const first = await recordedPage(0);
const DEEP = 50_000 - PAGE;
const deep = await recordedPage(DEEP);
console.log(`page of ${PAGE} cards: ${first.length} statements`);

const countStatement = (() => {
  const { sql, params } = Deck.buildCardsQuery(DECK, { ...pageOptions(LISTING, 0, 1), includeKnolIds: false, includeLayoutIds: false, returnTags: false, order: null, limit: null, offset: null });
  return statement(`SELECT COUNT(*) AS count FROM (${sql})`, params as SqlStatement['params']);
})();

const cases: BenchCase[] = [
  { name: `first page (${PAGE} cards, values, blobs)`, model: () => page(0), raw: () => replay(first) },
  {
    name: 'count of the listing',
    model: () => new Promise((resolve, reject) => Deck.numCardsMatching(DECK, LISTING, { success: resolve, failure: (_tx, error) => reject(error) })),
    raw: () => raw([countStatement]),
  },
  { name: `the last page (offset ${DEEP})`, model: () => page(DEEP), raw: () => replay(deep) },
];

await runCases(cases);
driver.close();
