// Sharing a deck: the prompt for the address (proposing the one used last) and the share
// operation. Nothing changes here: the server shares the deck with the account of that address.
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Operation } from '../store/Operation.ts';
import { readShareHistory, rememberShare, shareAddress, WHOLE_ADDRESS } from './shareHistory.ts';

/** Asks for the address to share the deck with, then shares it. */
export function askToShareDeck(deckId: string): void {
  const history = readShareHistory();
  Globals.events.trigger('prompt:show', {
    title: localize('actions.share'),
    prompt: localize('deck.sharePrompt'),
    accept: localize('actions.share'),
    cancel: localize('actions.cancel'),
    inputType: 'email',
    // One whole address: the pattern alone would pass any text that merely holds one.
    validationRegex: WHOLE_ADDRESS,
    default: history.at(-1)?.email ?? '',
    callback: (text: string) => shareDeck(deckId, text),
  });
}

/** Records and sends the share of the deck with the address typed; a text that is not one address shares nothing. */
export function shareDeck(deckId: string, text: string): void {
  const email = shareAddress(text);
  if (email === undefined) return;
  const operation = Operation.create('INSERT', 'deck_share', { deck_id: deckId, email });
  rememberShare({ email, deck_id: deckId, timestamp: operation.timestamp });
  Operation.logAndPush(operation, {
    failure: (error: unknown) => Log.error('Failed to record share operation.', error, operation),
  });
}
