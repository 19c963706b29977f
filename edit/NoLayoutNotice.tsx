// What a card editing screen shows for a deck that has no layout to draw a card with.
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Button } from '../ui/Button.tsx';
import { Empty } from '../ui/lists/Empty.tsx';

/** The notice and the way to the deck's layouts screen. */
export function NoLayoutNotice({ deckId }: { deckId: string }) {
  return (
    <div className="noLayout" style={{ marginTop: '3rem' }}>
      <Empty text={String(localize('card.noLayout'))} />
      <Button text={String(localize('layout.plural'))} icon="fa fa-th-large" url={RouteAddress.deckLayouts(deckId)} />
    </div>
  );
}
