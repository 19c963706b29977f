// One deck of the server: its sample cards, description and figures; Download stores it and
// subscribes the account, Open shows the local copy.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { Component, type CSSProperties } from 'react';
import { ReplateCard } from '../render/ReplateCard.tsx';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Subscription } from '../store/models/Subscription.ts';
import { Network, type FailureStatus, type NetworkRequest } from '../store/Network.ts';
import { Number as StatNumber, StatRow } from '../stats/widgets/index.ts';
import { Disconnected } from '../ui/Disconnected.tsx';
import { EmptyDescription } from '../ui/EmptyDescription.tsx';
import { FooterButton } from '../ui/FooterButton.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { readTime } from '../ui/TimeSince.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { isPlainObject } from './catalogueRecords.ts';
import { previewCards, previewLayout, type PreviewCard, type PreviewLayout } from './remoteDeck.ts';

dayjs.extend(localizedFormat);

export interface DeckDownloadScreenProps {
  uri: string;
  onBack: () => void;
  name?: string;
  description?: string;
  numCards?: number;
  tags?: string[];
}

interface DeckDownloadState {
  loading: boolean;
  error: boolean;
  fetchComplete: boolean;
  disabled: boolean;
  isLocal: boolean;
  isDownloading: boolean;
  downloadComplete: boolean;
  deckId?: string;
  visibleSide: number;
  name: string;
  description: string;
  tags: string[];
  numCards: number;
  modifiedAt?: unknown;
  knols: PreviewCard[];
  layout?: PreviewLayout;
  downloadURI?: string;
  source?: string;
  /** The reply's `id`: the id the download stores the deck under. */
  remoteId?: string;
}

const stripStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', height: '20rem', overflowX: 'auto', overflowY: 'hidden', gap: '0.5rem', padding: '0.5rem' });
const previewStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', width: '80vw', minWidth: '300px', maxWidth: '500px', height: '100%', display: 'flex', overflow: 'hidden' });

/** `modified_at` in the long date form; nothing for a time that cannot be read. */
export function updatedText(modifiedAt: unknown): string {
  if (typeof modifiedAt !== 'string' && typeof modifiedAt !== 'number') return '';
  const time = readTime(modifiedAt);
  return time.isValid() ? time.format('LL') : '';
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

function initialState(props: DeckDownloadScreenProps): DeckDownloadState {
  return {
    loading: true,
    error: false,
    fetchComplete: false,
    disabled: true,
    isLocal: false,
    isDownloading: false,
    downloadComplete: false,
    visibleSide: 1,
    name: props.name ?? '',
    description: props.description ?? '',
    tags: props.tags ?? [],
    numCards: props.numCards ?? 0,
    knols: [],
  };
}

export class DeckDownloadScreen extends Component<DeckDownloadScreenProps, DeckDownloadState> {
  override state: DeckDownloadState = initialState(this.props);
  // Raised for each deck the screen shows: the router hands a shown screen the next deck's address,
  // and answers about the previous deck must not reach the new one.
  private generation = 0;
  private request: NetworkRequest | null = null;
  private mounted = false;
  // Set at the press itself: a second click arrives before the disabled look is rendered.
  private downloading = false;
  private localChecked = false;

  override componentDidMount(): void {
    this.mounted = true;
    if (this.props.uri) this.fetchDeckMetadata();
  }

  override componentDidUpdate(previous: DeckDownloadScreenProps): void {
    if (previous.uri === this.props.uri) return;
    this.request?.abort();
    this.request = null;
    this.downloading = false;
    this.localChecked = false;
    this.setState(initialState(this.props));
    if (this.props.uri) this.fetchDeckMetadata();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.request?.abort();
  }

  /** Whether answers given for `generation` still belong to what the screen shows. */
  private current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private set(fields: Partial<DeckDownloadState>, generation = this.generation): void {
    if (this.current(generation)) this.setState(fields as DeckDownloadState);
  }

  /**
   * The state with `fields` applied; the button takes presses once the reply is handled and the
   * local check has answered (an earlier press would download a deck that is already here), and
   * only with an address to download from.
   */
  private ready(state: DeckDownloadState, fields: Partial<DeckDownloadState>): DeckDownloadState {
    const next = { ...state, ...fields };
    const usable = next.isLocal || typeof next.downloadURI === 'string';
    return { ...next, disabled: !(next.fetchComplete && this.localChecked && usable) };
  }

  fetchDeckMetadata(): void {
    const generation = ++this.generation;
    this.setState({ loading: true, disabled: true });
    this.request = Network.request('GET', this.props.uri!, null, {
      success: (body) => {
        if (!this.current(generation)) return;
        if (!isPlainObject(body)) {
          this.set({ loading: false, error: true });
          return;
        }
        const id = typeof body.id === 'string' ? body.id : '';
        // `find` answers nothing found when the database fails: the deck then counts as not local.
        Deck.find(id, (deck) => {
          if (!this.current(generation)) return;
          this.localChecked = true;
          this.setState((state) => this.ready(state, deck ? { deckId: id, isLocal: true, loading: false, error: false } : {}));
        });
        const { cards, lastFieldNames } = previewCards(body.knols);
        this.setState((state) =>
          this.ready(state, {
            loading: false,
            name: text(body.name, state.name),
            description: text(body.description, ''),
            tags: texts(body.tags),
            numCards: typeof body.num_knols === 'number' ? body.num_knols : 0,
            modifiedAt: body.modified_at,
            knols: cards,
            layout: previewLayout(body, lastFieldNames),
            fetchComplete: true,
            remoteId: id,
            downloadURI: typeof body.download_uri === 'string' ? body.download_uri : undefined,
            source: typeof body.source === 'string' ? body.source : undefined,
          }),
        );
      },
      error: () => this.set({ loading: false, error: true }, generation),
      complete: () => {
        if (generation === this.generation) this.request = null;
      },
    });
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
    if (!this.mounted || this.downloading || typeof downloadURI !== 'string') return;
    const generation = this.generation;
    // The id the deck will be stored under, for taking a half-stored deck away again.
    const expectedId = this.state.remoteId;
    this.downloading = true;
    this.setState({ disabled: true, isLocal: false, isDownloading: true });
    Decks.download(source ?? null, downloadURI, {
      success: (deck) => {
        // Recorded whether or not the screen is still shown: other devices learn of the deck from it.
        Subscription.insert(
          { id: deck.id!, modified_at: deck.modified_at as string, name: deck.name as string, description: deck.description as string },
          () => {
            if (generation === this.generation) this.downloading = false;
            this.set({ isDownloading: false, disabled: false, isLocal: true, downloadComplete: true, deckId: deck.id! }, generation);
          },
          () => this.downloadFailed(generation, deck.id ?? expectedId),
        );
      },
      error: (status) => this.downloadFailed(generation, expectedId, status),
    });
  }

  /** Takes a half-stored deck away again, then tells the user (an outdated client has been told already). */
  private downloadFailed(generation: number, storedId: string | undefined, status?: FailureStatus): void {
    const finish = () => {
      if (generation === this.generation) this.downloading = false;
      if (status !== 412) {
        Globals.events.trigger('prompt:show', { title: localize('general.attention'), prompt: localize('error.communication'), promptType: 'alert' });
      }
      this.set({ disabled: false, isDownloading: false }, generation);
    };
    const id = storedId;
    if (id && Object.hasOwn(Decks.all(), id)) Deck.remove(id, { success: finish, failure: finish });
    else finish();
  }

  private renderPreviews() {
    const { knols, layout, visibleSide } = this.state;
    return (
      <div className="previewStrip" style={stripStyle}>
        {knols.map((card, index) => (
          <div key={index} className="previewCard" style={{ ...previewStyle, border: Style.colors.cardBorder }}>
            <ReplateCard
              templates={layout?.templates}
              style={layout?.style}
              layoutId={layout?.layoutId}
              values={card.values}
              blobs={card.blobs}
              visibleSide={visibleSide}
              autoplayAudio={false}
              rubberbandScroll={false}
            />
          </div>
        ))}
      </div>
    );
  }

  renderRetrievedContent() {
    const { name, description, tags, numCards, modifiedAt, visibleSide } = this.state;
    const phone = MediaQueries.isPhone();
    const descriptionSection = (
      <LabeledSection label={localize('general.description')}>
        <div className="remoteDescription" style={{ padding: '0.5rem 1rem', color: Style.colors.primaryFg }}>
          {description !== '' ? UntrustedHtmlWithLinksPermitted(description) : <EmptyDescription />}
        </div>
      </LabeledSection>
    );
    const infoSection = (
      <LabeledSection label={localize('general.info')}>
        <StatRow label={localize('card.plural')}>
          <StatNumber num={numCards} />
        </StatRow>
        <StatRow label={localize('general.updated')}>{updatedText(modifiedAt)}</StatRow>
        <StatRow label={localize('tag.plural')}>
          {tags.length > 0 ? tags.map((tag, index) => <Tag key={`${index}-${tag}`} name={tag} noRightMargin={index === tags.length - 1} />) : <i>{localize('general.none')}</i>}
        </StatRow>
      </LabeledSection>
    );
    return (
      <div className="remoteDeck">
        <Subtitle text={name} />
        {this.renderPreviews()}
        <div style={{ margin: phone ? '0.5rem 0' : '0.5rem 2rem' }}>
          <PillBox pills={[localize('general.front'), localize('general.back')]} activeIndex={visibleSide} onPillClick={(index) => this.setState({ visibleSide: index })} />
        </div>
        {phone ? (
          <>
            {descriptionSection}
            {infoSection}
          </>
        ) : (
          <VerticallySplitLayout left={descriptionSection} right={infoSection} />
        )}
      </div>
    );
  }

  override render() {
    const { error, loading, fetchComplete, isLocal, isDownloading, disabled, downloadComplete } = this.state;
    let content = null;
    if (error) content = <Disconnected text={localize('error.communication')} />;
    else if (loading) content = <LoadingSpinner />;
    else if (fetchComplete) content = this.renderRetrievedContent();
    const button = (
      <FooterButton isLoading={isDownloading} disabled={disabled} flash={downloadComplete} onClick={this.handleDeckAction}>
        {isLocal ? localize('actions.open') : localize('actions.download')}
      </FooterButton>
    );
    return <ScreenComponent title={localize('deck.download')} onBack={this.props.onBack} content={content} bottomButton={button} />;
  }
}
