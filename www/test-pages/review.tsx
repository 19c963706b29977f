// The review card view and the recap on a page of their own: the page database is seeded through
// the appliers (two layouts, a knol with an image, one with a sound, tags with "marked"), then the
// browser test shows the card view of a deck and the recap of the deck or of its deck group.
import { Component } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Recap } from '../../review/Recap.tsx';
import { ReviewScreen } from '../../review/ReviewScreen.tsx';
import { ReviewSessions } from '../../review/ReviewSession.ts';
import { localize } from '../../shell/l10n/L10n.ts';
import { Log } from '../../shell/services/Log.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';
import { Database, installDatabase } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { startDevice } from '../../store/connectReports.ts';
import { Card, cardIdOf } from '../../store/models/Card.ts';
import { Deck } from '../../store/models/Deck.ts';
import { Response } from '../../store/models/Response.ts';
import { Operation } from '../../store/Operation.ts';
import { Schema } from '../../store/Schema.ts';
import { startStore } from '../../store/startStore.ts';
import { FooterButton } from '../../ui/FooterButton.tsx';
import { ScreenComponent } from '../../ui/ScreenComponent.tsx';
import { Style } from '../../ui/Style.ts';
import { pictureBase64, wavBase64 } from './mediaSamples.ts';

startStore();
installDatabase(openPageDatabase());
Style.switchTheme(new URLSearchParams(location.search).get('scheme') ?? 'day');

const FRONT_TO_BACK = { id: 'layout-ftb', name: 'Front-to-Back', templates: ['<div class="front">{{front}}</div>', '{{FrontSide}}<hr/><div class="back">{{back}}</div>'], style: '.front { font-size: 1.6em; }', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status: 1, knol_keys: ['front', 'back'] };
const BACK_TO_FRONT = { ...FRONT_TO_BACK, id: 'layout-btf', name: 'Back-to-Front', templates: ['<div class="front">{{back}}</div>', '{{FrontSide}}<hr/><div class="back">{{front}}</div>'] };

const operate = (type: 'INSERT', objectType: string, parameters: Record<string, unknown>) =>
  new Promise<void>((resolve, reject) => Operation.operate(Operation.create(type, objectType, parameters), { success: () => resolve(), failure: (error: unknown) => reject(String(error)) }));

async function seed(): Promise<void> {
  // Answers are logged as this device's operations.
  localStorage.setItem(`${StorageKeys.devicePrefix}id`, 'review-test-device');
  await startDevice();
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  const now = new Date().toISOString();
  for (const [id, name] of [['deck-de', 'German animals'], ['deck-fr', 'French animals']]) {
    await operate('INSERT', 'deck', { id, name, description: '', created_at: now, modified_at: now, layout_id: FRONT_TO_BACK.id, status: 1, layouts: [FRONT_TO_BACK, BACK_TO_FRONT], tags: [{ name: 'languages' }] });
  }
  const knol = (deckId: string, knolId: string, front: string, back: string, tags: string[], blobs: { id: string; type: string; value: string }[] = []) =>
    operate('INSERT', 'knol', {
      deck_id: deckId,
      knol_id: knolId,
      knol_tags: tags,
      knol_values: [
        { id: `${knolId}-front`, key: 'front', value: front, blobs: [] },
        { id: `${knolId}-back`, key: 'back', value: back, blobs },
      ],
    });
  await knol('deck-de', 'k-dog', 'der Hund', 'the dog {{blob dog-picture}}', ['animal', 'marked', 'ignored', 'noun'], [{ id: 'dog-picture', type: 'image/png', value: pictureBase64() }]);
  await knol('deck-de', 'k-cat', 'die Katze', 'the cat {{blob cat-sound}}', ['animal'], [{ id: 'cat-sound', type: 'audio/wav', value: wavBase64(1, 440) }]);
  await knol('deck-de', 'k-owl', 'die Eule', 'the owl', []);
  await knol('deck-fr', 'k-chien', 'le chien', 'the dog', ['animal']);
}

/** The deck's cards over both layouts, in a fixed order, with their knols. */
function deckCards(deckId: string): Promise<{ cardIds: string[]; knolIds: Record<string, string> }> {
  return new Promise((resolve, reject) =>
    Deck.cardsData(deckId, { includeAllLayouts: true, excludeIgnored: false, order: 'cards.created_at ASC' }, {
      success: (rows) => {
        const cardIds = rows.map((row) => row.id).sort();
        Deck.getKnolIDs(cardIds, { success: (knolIds) => resolve({ cardIds, knolIds }), failure: reject });
      },
      failure: () => reject(new Error('no cards')),
    }),
  );
}

/** Records answers to the first cards of the deck as the controller does, and notes them in the deck's session. */
async function answer(deckId: string, responses: string[]): Promise<void> {
  const { cardIds } = await deckCards(deckId);
  for (const [i, response] of responses.entries()) {
    const card = await new Promise<Card | undefined>((resolve) => Card.find(cardIds[i % cardIds.length], resolve));
    if (!card) continue;
    await new Promise<void>((resolve) => Response.record({ ...card, deck_id: deckId }, 0.75, 1500, resolve));
    ReviewSessions.get(deckId).handleResponse({ score: 0.75, durationMs: 1500, response });
  }
}

const calls: unknown[][] = [];

interface ReviewPageState {
  cardIds: string[];
  knolIds: Record<string, string>;
  activeCardIndex: number;
  activeSideNum: number;
}

/** The part of the controller the card view needs: flips and moves on, and notes every call. */
class ReviewPage extends Component<{ cardIds: string[]; knolIds: Record<string, string>; startIndex: number }, ReviewPageState> {
  override state: ReviewPageState = { cardIds: this.props.cardIds, knolIds: this.props.knolIds, activeCardIndex: this.props.startIndex, activeSideNum: 0 };
  override render() {
    return (
      <ReviewScreen
        {...this.state}
        loading={false}
        deckName="German animals"
        deckID="deck-de"
        onBack={() => calls.push(['back'])}
        handleFlip={() => {
          calls.push(['flip']);
          this.setState({ activeSideNum: 1 });
        }}
        handleResponse={(code) => {
          calls.push(['response', code]);
          this.setState((state) => ({ activeSideNum: 0, activeCardIndex: Math.min(state.activeCardIndex + 1, state.cardIds.length - 1) }));
        }}
      />
    );
  }
}

const root = createRoot(document.body.appendChild(document.createElement('div')));

const reviewTest = {
  seed,
  answer,
  calls: () => calls,
  /** The deck's card view, starting at the card whose knol is given. */
  showReview: async (knolId: string) => {
    const { cardIds, knolIds } = await deckCards('deck-de');
    const startIndex = cardIds.indexOf(cardIdOf(knolId, FRONT_TO_BACK.id));
    root.render(<ReviewPage cardIds={cardIds} knolIds={knolIds} startIndex={Math.max(0, startIndex)} />);
  },
  /** The recap of the deck or of the group, in its frame as the controller shows it, rendered twice as a finished record would. */
  showRecap: (group: boolean) => {
    const props = group ? { deckTagName: 'languages', deckName: 'languages' } : { deckId: 'deck-de', deckName: 'German animals', layoutId: FRONT_TO_BACK.id };
    const frame = (updateComplete: boolean) => (
      <ScreenComponent
        title={localize('general.recap')}
        onBack={() => calls.push(['back'])}
        bottomButton={<FooterButton onClick={() => calls.push(['continue'])}>{localize('actions.continue')}</FooterButton>}
        content={<Recap {...props} updateComplete={updateComplete} />}
      />
    );
    flushSync(() => root.render(frame(false)));
    root.render(frame(true));
  },
};
export type ReviewTest = typeof reviewTest;

Log.install();
Object.assign(window, { reviewTest });
Database.whenOpen().then(
  () => (document.body.dataset.ready = 'true'),
  (error: unknown) => (document.body.dataset.error = String(error)),
);
