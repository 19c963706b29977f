// Writing new notes for one of the user's own decks, one after another: the field editors beside a
// preview through a chosen layout, the tags, and Save.
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { Device } from '../store/Device.ts';
import { Deck } from '../store/models/Deck.ts';
import { Knol } from '../store/models/Knol.ts';
import { OperationTooLargeError } from '../store/operation/OperationLog.ts';
import { KnolKey } from '../store/models/KnolKey.ts';
import { Layout } from '../store/models/Layout.ts';
import type { DeckLayout, Templates } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { FlashMessage } from '../ui/FlashMessage.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { createBlobOwner } from './blobOwner.ts';
import { CardEditor, type EditorLayout } from './CardEditor.tsx';
import { emptyValues, holdsLoadingImage, isSaveKey, valueListOf, type EditedValues } from './cardValues.ts';
import { KnolValueEditor } from './KnolValueEditor.tsx';
import { NoLayoutNotice } from './NoLayoutNotice.tsx';
import { UnsavedChangesGuard } from './unsavedChanges.ts';

export interface CardCreateScreenProps {
  deckId: string;
  onBack: () => void;
}

interface CardCreateScreenState {
  keys?: string[];
  values?: EditedValues;
  blobs?: Record<string, ValueBlob>;
  tags: string[];
  layouts: Record<string, EditorLayout>;
  layoutId?: string;
  layoutName?: string;
  style?: string;
  templates?: Templates;
  modified: boolean;
  saved: boolean;
  dummyCardId: string;
  editing: boolean;
  editingKey: string | null;
  /** The deck has no layout at all: nothing can be written into it yet. */
  noLayout: boolean;
}

const layoutsOf = (rows: readonly DeckLayout[]): Record<string, EditorLayout> =>
  Object.fromEntries(rows.map((row) => [row.id, { name: row.name, templates: row.templates, style: row.style }]));

/** Whether any field holds text; a field holding only markup counts. */
const anyFilled = (values: EditedValues): boolean => Object.values(values).some((entry) => entry.value !== '');

export class CardCreateScreen extends Component<CardCreateScreenProps, CardCreateScreenState> {
  override state: CardCreateScreenState = {
    tags: [],
    layouts: {},
    modified: false,
    saved: false,
    dummyCardId: Lib.uuid16(),
    editing: false,
    editingKey: null,
    noLayout: false,
  };

  private lifetime = new ScreenLifetime();
  private readonly unsaved = new UnsavedChangesGuard();
  private readonly fieldEditor: { current: KnolValueEditor | null } = { current: null };
  /** Set at a save's press and cleared by its answer: a second press meanwhile makes no second note. */
  private saving = false;
  /**
   * The newest values and blobs, ahead of the state until React renders them: an area reports a
   * file's insertion outside any React event, and a save key pressed meanwhile must see it.
   */
  private latest: { values: EditedValues; blobs: Record<string, ValueBlob> } = { values: {}, blobs: {} };
  readonly blobOwner = createBlobOwner((blobId, blob) => {
    if (this.lifetime.released) return;
    this.latest.blobs = { ...this.latest.blobs, [blobId]: blob };
    this.setState((state) => ({ blobs: { ...state.blobs, [blobId]: blob } }));
  });

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.unsaved.release());
    this.lifetime.add(() => this.blobOwner.revokeAll());
    this.load();
  }

  override componentDidUpdate(): void {
    this.unsaved.set(this.state.modified);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private get live(): boolean {
    return !this.lifetime.released;
  }

  private load(): void {
    const { deckId } = this.props;
    KnolKey.forDeck(deckId, (keys) => {
      if (!this.live) return;
      const values = emptyValues(keys);
      Deck.loadDefaultLayout(deckId, {
        success: (layout) => {
          if (!this.live) return;
          if (layout) {
            this.latest = { values, blobs: {} };
            this.setState({ layoutId: layout.id, layoutName: layout.name, style: layout.style, templates: layout.templates, keys, values, blobs: {}, modified: false });
            Layout.forDeck(deckId, { success: (rows) => this.live && this.setState({ layouts: layoutsOf(rows) }) });
            return;
          }
          Layout.forDeck(deckId, {
            success: (rows) => {
              if (!this.live) return;
              const first = rows[0];
              if (!first) {
                this.setState({ noLayout: true });
                return;
              }
              this.latest = { values, blobs: {} };
              this.setState({ layouts: layoutsOf(rows), layoutId: first.id, layoutName: first.name, style: first.style, templates: first.templates, keys, values, blobs: {}, modified: false });
            },
            failure: (error) => Log.error('Failed to load the layouts of the deck.', error),
          });
        },
      });
    });
  }

  private get loaded(): boolean {
    const { keys, values, blobs, layoutId, style, templates, layoutName } = this.state;
    return [keys, values, blobs, layoutId, style, templates, layoutName].every((part) => part !== undefined);
  }

  handleRegisterBlob = (blobId: string, type: string, content: string): string | undefined =>
    Telemetry.catchErrors('registering blob:', { id: blobId, type }, () => this.blobOwner.registerBlob(blobId, type, content));

  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const select = event.target;
    const layoutId = select.options?.[select.selectedIndex]?.value ?? select.value;
    const layout = this.state.layouts[layoutId];
    if (!layout) return;
    this.setState({ layoutId, layoutName: layout.name, style: layout.style, templates: layout.templates });
  };

  handleChange = (values: EditedValues): void => {
    Telemetry.catchErrors('changing values:', { values }, () => {
      this.latest.values = values;
      this.setState({ values, modified: anyFilled(values) });
    });
  };

  handleTagsUpdate = (tags: string[]): void => this.setState({ tags });

  /** Whether Save may run now: something typed, and no image still being registered (its text would be stored). */
  get canSave(): boolean {
    return this.state.modified && !holdsLoadingImage(this.state.values);
  }

  handleSave = (): void => {
    const { values, blobs } = this.latest;
    if (!anyFilled(values) || holdsLoadingImage(values) || this.saving) return;
    const { tags } = this.state;
    const { deckId } = this.props;
    this.saving = true;
    const started = Telemetry.catchErrors('saving card:', { values, deckId, tags }, () => {
      Knol.create(
        { id: Lib.uuid16(), deck_id: deckId, values: valueListOf(values, blobs, () => Lib.uuid16()), tags },
        {
          success: () => {
            this.saving = false;
            if (!this.live) return;
            this.setState({ saved: true });
            this.reinitialize();
          },
          failure: (error: unknown) => {
            this.saving = false;
            Lib.notification.alert(String(localize(error instanceof OperationTooLargeError ? 'error.changeTooLarge' : 'error.internal')));
          },
        },
      );
      return true;
    });
    if (!started) this.saving = false;
  };

  /** A fresh empty note with the same layout and tags; the addresses of the last one are revoked. */
  reinitialize(): void {
    this.blobOwner.revokeAll();
    KnolKey.forDeck(this.props.deckId, (keys) => {
      if (!this.live) return;
      const values = emptyValues(keys);
      this.latest = { values, blobs: {} };
      this.setState({ keys, values, blobs: {}, modified: false, dummyCardId: Lib.uuid16() });
    });
  }

  handleEditStart = (name: string): void => this.setState({ editing: true, editingKey: name });

  handleBack = (): void => this.setState({ editing: false, editingKey: null });

  handleNext = (): void => this.setState((state) => ({ editingKey: Layout.nextKey(state.editingKey, state.keys, state.templates) }));

  handleKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.keyCode === 9 || isSaveKey(event, Device.platform)) {
      event.preventDefault();
      event.stopPropagation();
      this.handleNext();
    }
  };

  private renderFieldForm() {
    const name = this.state.editingKey ?? '';
    const entry = this.state.values?.[name] ?? { id: name, value: '' };
    return (
      <ScreenComponent
        title={name}
        onBack={this.handleBack}
        allowSwipeBack={false}
        rightButton={<Button text={localize('general.next')} justify="right" onClick={this.handleNext} />}
        content={
          <KnolValueEditor
            ref={(editor) => {
              this.fieldEditor.current = editor;
            }}
            knolValueId={entry.id}
            isActive
            name={name}
            value={entry.value}
            blobs={this.state.blobs}
            registerBlob={this.handleRegisterBlob}
            blobIdToUrl={this.blobOwner.blobIdToUrl}
            onKeyDown={this.handleKeyDown}
            onChange={(text) => this.handleChange({ ...this.state.values, [name]: { id: this.state.values?.[name]?.id ?? entry.id, value: text } })}
          />
        }
      />
    );
  }

  override render() {
    if (MediaQueries.isPhone() && this.state.editing && this.state.editingKey !== null) return this.renderFieldForm();
    const { modified, saved } = this.state;
    let content;
    if (this.state.noLayout) content = <NoLayoutNotice deckId={this.props.deckId} />;
    else if (!this.loaded) content = <LoadingSpinner />;
    else
      content = (
        <div>
          {saved ? (
            <FlashMessage delay={1000} onFlashComplete={() => this.live && this.setState({ saved: false })}>
              {`${localize('card.singular')} ${localize('actions.saved')}`}
            </FlashMessage>
          ) : null}
          <CardEditor
            layoutSelectable
            layouts={this.state.layouts}
            onLayoutSelected={this.handleLayoutSelected}
            editable
            onEditStart={this.handleEditStart}
            onChange={this.handleChange}
            onTagsUpdated={this.handleTagsUpdate}
            cardId={this.state.dummyCardId}
            registerBlob={this.handleRegisterBlob}
            blobIdToUrl={this.blobOwner.blobIdToUrl}
            keys={this.state.keys}
            values={this.state.values}
            blobs={this.state.blobs}
            tags={this.state.tags}
            layoutId={this.state.layoutId}
            layoutName={this.state.layoutName}
            style={this.state.style}
            templates={this.state.templates}
            onSave={this.handleSave}
          />
        </div>
      );
    return (
      <ScreenComponent
        title={localize('card.create')}
        onBack={this.props.onBack}
        backIsCancel={modified}
        allowSwipeBack={!modified}
        rightButton={<Button text={localize('actions.save')} justify="right" disabled={!this.canSave} onClick={this.handleSave} />}
        content={content}
      />
    );
  }
}
