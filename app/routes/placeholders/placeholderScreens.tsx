// Stand-ins for the screens of the route table until each one is built: the screen's title, its
// back action and a line on what it will show.
import { localize } from '../../../shell/l10n/L10n.ts';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';

type Back = { onBack: () => void };
type DeckId = { deckId: string };

export function CardScreen({ cardId, onBack }: Back & DeckId & { cardId: string }) {
  return <PlaceholderScreen title={localize('card.singular')} shows={`Card ${cardId}: preview, statistics, tags, star, ignore, error report and removal.`} onBack={onBack} />;
}

export function CardEditScreen({ cardId, onBack }: Back & DeckId & { cardId: string }) {
  return <PlaceholderScreen title={localize('card.edit')} shows={`The field values of card ${cardId}, with images and sounds.`} onBack={onBack} />;
}

export function CardCreateScreen({ deckId, onBack }: Back & DeckId) {
  return <PlaceholderScreen title={localize('card.create')} shows={`The field values of a new card of deck ${deckId}.`} onBack={onBack} />;
}
