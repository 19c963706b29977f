// The store's start-up. No store module wires anything when it is imported: the page entry and the
// test harnesses call `startStore` once, so what runs is what was asked for, in an order one can read.
import { registerAppliers } from './appliers/index.ts';
import { Device } from './Device.ts';
import { Deck } from './models/Deck.ts';
import { Decks } from './models/Decks.ts';
import { Operation } from './Operation.ts';

/**
 * Fills the operation log's table of appliers, lets the deck removal drop its deck from the deck
 * list, and gives the device its two sync steps: the sync entry points (start-up, the sync the user
 * asks for) push the whole log, and start-up continues the deck downloads. Calling it again changes
 * nothing.
 */
export function startStore(): void {
  registerAppliers();
  Deck.connectDeckList(Decks);
  Device.connectSync({ pushWholeLog: () => Operation.sync(), continueDownloads: () => Decks.sync() });
}
