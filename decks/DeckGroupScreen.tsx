// The decks of one deck group (one deck tag), with the review of the whole group.
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { FooterButton } from '../ui/FooterButton.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { DeckList } from './DeckList.tsx';

export interface DeckGroupScreenProps {
  /** The deck tag, as decoded from the route. */
  tagName: string;
  onBack: () => void;
}

/** The route "/decks/group/:tagName"; the tag goes into the review route encoded. */
export function DeckGroupScreen({ tagName, onBack }: DeckGroupScreenProps) {
  const review = (
    <FooterButton url={RouteAddress.deckGroupReview(tagName)}>{localize('review.singular')}</FooterButton>
  );
  return (
    <ScreenComponent
      title={` ${localize('deck.group')}`}
      content={<DeckList tagName={tagName} />}
      onBack={onBack}
      bottomButton={review}
    />
  );
}
