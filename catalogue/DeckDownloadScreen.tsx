// One deck of the server: its sample cards, description and figures; Download stores it and
// subscribes the account, Open shows the local copy.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Subscription } from '../store/models/Subscription.ts';
import { Network, type FailureStatus } from '../store/Network.ts';
import { Disconnected } from '../ui/Disconnected.tsx';
import { FooterButton } from '../ui/FooterButton.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { isPlainObject } from './catalogueRecords.ts';
import { initialDownloadState, replyFields, replyId, withButtonRule, type DeckDownloadState, type KnownDeck } from './deckDownload.ts';
import { RemoteDeckView } from './RemoteDeckView.tsx';
import { SuccessiveLifetimes } from './successiveLifetimes.ts';

export interface DeckDownloadScreenProps extends KnownDeck {
  uri: string;
  onBack: () => void;
}

export class DeckDownloadScreen extends Component<DeckDownloadScreenProps, DeckDownloadState> {
  override state: DeckDownloadState = initialDownloadState(this.props);
  private lifetime = new ScreenLifetime();
  // One lifetime per deck shown: the router hands a shown screen the next deck's address, and
  // answers about the previous deck must not reach the new one.
  private decks = new SuccessiveLifetimes(this.lifetime);
  private deck = this.decks.next();
  // Set at the press itself: a second click arrives before the disabled look is rendered.
  private downloading = false;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.decks = new SuccessiveLifetimes(this.lifetime);
    this.showDeck();
  }

  override componentDidUpdate(previous: DeckDownloadScreenProps): void {
    if (previous.uri === this.props.uri) return;
    this.setState(initialDownloadState(this.props));
    this.showDeck();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Starts the lifetime of the deck at `uri`, ending the previous deck's, and asks for it. */
  private showDeck(): void {
    this.deck = this.decks.next();
    this.downloading = false;
    if (this.props.uri) this.fetchDeckMetadata();
  }

  /** Sets `fields` while `deck` is still the deck shown. */
  private set(deck: ScreenLifetime, fields: Partial<DeckDownloadState>): void {
    if (!deck.released) this.setState(fields as DeckDownloadState);
  }

  fetchDeckMetadata(): void {
    const deck = this.deck;
    this.setState({ loading: true, disabled: true });
    deck.request(
      Network.request('GET', this.props.uri, null, {
        success: (body) => {
          if (deck.released) return;
          if (!isPlainObject(body)) {
            this.set(deck, { loading: false, error: true });
            return;
          }
          const id = replyId(body);
          // `find` answers nothing found when the database fails: the deck then counts as not local.
          Deck.find(id, (local) => {
            if (deck.released) return;
            this.setState((state) => withButtonRule(state, local ? { localChecked: true, deckId: id, isLocal: true, loading: false, error: false } : { localChecked: true }));
          });
          this.setState((state) => withButtonRule(state, replyFields(body, state.name)));
        },
        error: () => this.set(deck, { loading: false, error: true }),
      }),
    );
  }

  handleDeckAction = (): void => {
    if (this.state.isLocal && this.state.deckId) {
      window.location.hash = RouteAddress.deck(this.state.deckId);
      return;
    }
    this.handleDeckDownload();
  };

  handleDeckDownload(): void {
    const { downloadURI, source } = this.state;
    const deck = this.deck;
    if (deck.released || this.downloading || typeof downloadURI !== 'string') return;
    // The id the deck will be stored under, for taking a half-stored deck away again.
    const expectedId = this.state.remoteId;
    this.downloading = true;
    this.setState({ disabled: true, isLocal: false, isDownloading: true });
    Decks.download(source ?? null, downloadURI, {
      success: (stored) => {
        // Recorded whether or not the screen is still shown: other devices learn of the deck from it.
        Subscription.insert(
          { id: stored.id!, modified_at: stored.modified_at as string, name: stored.name as string, description: stored.description as string },
          () => {
            if (deck === this.deck) this.downloading = false;
            this.set(deck, { isDownloading: false, disabled: false, isLocal: true, downloadComplete: true, deckId: stored.id! });
          },
          () => this.downloadFailed(deck, stored.id ?? expectedId),
        );
      },
      error: (status) => this.downloadFailed(deck, expectedId, status),
    });
  }

  /** Takes a half-stored deck away again, then tells the user (an outdated client has been told already). */
  private downloadFailed(deck: ScreenLifetime, storedId: string | undefined, status?: FailureStatus): void {
    const finish = () => {
      if (deck === this.deck) this.downloading = false;
      if (status !== 412) {
        Globals.events.trigger('prompt:show', { title: localize('general.attention'), prompt: localize('error.communication'), promptType: 'alert' });
      }
      this.set(deck, { disabled: false, isDownloading: false });
    };
    if (storedId && Object.hasOwn(Decks.all(), storedId)) Deck.remove(storedId, { success: finish, failure: finish });
    else finish();
  }

  private readonly showSide = (index: number): void => this.setState({ visibleSide: index });

  override render() {
    const { error, loading, fetchComplete, isLocal, isDownloading, disabled, downloadComplete } = this.state;
    let content = null;
    if (error) content = <Disconnected text={localize('error.communication')} />;
    else if (loading) content = <LoadingSpinner />;
    else if (fetchComplete) content = <RemoteDeckView {...this.state} onSide={this.showSide} />;
    const button = (
      <FooterButton isLoading={isDownloading} disabled={disabled} flash={downloadComplete} onClick={this.handleDeckAction}>
        {isLocal ? localize('actions.open') : localize('actions.download')}
      </FooterButton>
    );
    return <ScreenComponent title={localize('deck.download')} onBack={this.props.onBack} content={content} bottomButton={button} />;
  }
}
