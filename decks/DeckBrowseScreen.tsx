// The card browser of one deck: whether the deck may be edited (the add-card button), its layouts
// with their side renderers compiled once, and the card grid.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { Template, type SideFactory } from '../render/Template.tsx';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import { Button } from '../ui/Button.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { BrowseCardsContent, type GridLayout } from './BrowseCardsContent.tsx';

export interface DeckBrowseScreenProps {
  deckId: string;
  onBack: () => void;
}

interface DeckBrowseScreenState {
  editable: boolean;
  loading: boolean;
  layouts?: Record<string, GridLayout>;
  /** Layout id to its front and back renderers. */
  layoutRenderers?: Record<string, [SideFactory, SideFactory]>;
  /** Layout id to the renderer of the side the tiles show (the front). */
  frontRenderers?: Record<string, SideFactory>;
}

/** The route "/decks/local/:deckId/cards"; mounted anew for each deck id. */
export class DeckBrowseScreen extends Component<DeckBrowseScreenProps, DeckBrowseScreenState> {
  override state: DeckBrowseScreenState = { editable: false, loading: true };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    const { deckId } = this.props;
    const status = Decks.getDeck(deckId).status;
    if (typeof status === 'number') this.setState({ editable: status === Deck.STATUS_PRIVATE });
    else
      Deck.find(deckId, (row) => {
        if (!this.lifetime.released) this.setState({ editable: row?.status === Deck.STATUS_PRIVATE });
      });
    this.loadLayoutMap(deckId, (layouts) => this.setLayouts(layouts));
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** The deck's layouts by id, in the order the store answers them (templates already parsed). */
  loadLayoutMap(deckId: string, answer: (layouts: Record<string, GridLayout>) => void): void {
    Layout.forDeck(deckId, {
      success: (rows) => {
        // An answer after the unmount changes nothing.
        if (this.lifetime.released) return;
        const layouts: Record<string, GridLayout> = {};
        for (const row of rows) layouts[row.id] = { name: row.name, templates: row.templates, css: row.style };
        answer(layouts);
      },
      // The grid keeps its spinner and the add button stays disabled.
      failure: (error) => Log.error('Failed to load layouts.', error),
    });
  }

  /** Compiles each layout's two sides once; speech in a tile ignores clicks, which open the card. */
  setLayouts(layouts: Record<string, GridLayout>): void {
    const layoutRenderers: Record<string, [SideFactory, SideFactory]> = {};
    const frontRenderers: Record<string, SideFactory> = {};
    for (const [id, layout] of Object.entries(layouts)) {
      const name = `WrappedTemplate${layout.name}`;
      const pair: [SideFactory, SideFactory] = [Template(layout.templates[0] ?? '', name, true), Template(layout.templates[1] ?? '', name, true)];
      layoutRenderers[id] = pair;
      frontRenderers[id] = pair[0];
    }
    this.setState({ layouts, layoutRenderers, frontRenderers, loading: false });
  }

  override render() {
    const { deckId, onBack } = this.props;
    const { editable, layouts, loading, frontRenderers } = this.state;
    const noLayouts = !layouts || Object.keys(layouts).length === 0;
    const create = editable ? (
      <Button url={RouteAddress.cardNew(deckId)} justify="right" text={localize('actions.create')} disabled={noLayouts} />
    ) : undefined;
    return (
      <ScreenComponent
        title={localize('card.plural')}
        onBack={onBack}
        rightButton={create}
        content={({ heightPx }) => (
          <BrowseCardsContent deckId={deckId} heightPx={heightPx} editable={editable} layouts={layouts} loading={loading} layoutRenderers={frontRenderers} />
        )}
      />
    );
  }
}
