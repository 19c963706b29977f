// Removing a local deck from its screen: after the confirmation, the deck goes (its responses
// stay), its grade histogram is forgotten and its subscription deleted.
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Deck } from '../store/models/Deck.ts';
import { Subscription } from '../store/models/Subscription.ts';

export interface RemovalProgress {
  /** The removal has begun: the screen takes no more input. */
  started(): void;
  /** Every step is done. */
  removed(): void;
  /** A step failed: the deck may be removed again. */
  failed(): void;
}

/** One deck's removal; a second press while the first is under way starts nothing. */
export class DeckRemoval {
  private underWay = false;

  constructor(
    private readonly deckId: string,
    private readonly progress: RemovalProgress,
  ) {}

  /** Asks for the confirmation, then removes. */
  confirm(): void {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('deck.confirmRemoval'),
      promptType: 'confirm',
      callback: () => this.remove(),
    });
  }

  remove(): void {
    if (this.underWay) return;
    this.underWay = true;
    const { deckId, progress } = this;
    progress.started();
    const failed = (error?: unknown) => {
      this.underWay = false;
      Log.log('Failed to remove deck.', error);
      progress.failed();
    };
    Deck.remove(deckId, {
      success: () => {
        Deck.forgetGradeHistogram(deckId);
        Subscription.delete(deckId, {
          success: () => {
            this.underWay = false;
            progress.removed();
          },
          failure: failed,
        });
      },
      failure: failed,
    });
  }

  get isUnderWay(): boolean {
    return this.underWay;
  }
}
