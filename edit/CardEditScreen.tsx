// Editing the field values of the note behind one card, through the card's own layout.
import { Component } from 'react';
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { Operation } from '../store/Operation.ts';
import { OperationTooLargeError } from '../store/operation/OperationLog.ts';
import { Card } from '../store/models/Card.ts';
import { Knol } from '../store/models/Knol.ts';
import { KnolKey } from '../store/models/KnolKey.ts';
import { KnolValue } from '../store/models/KnolValue.ts';
import { Layout } from '../store/models/Layout.ts';
import { parseTemplates } from '../store/models/templates.ts';
import type { Templates } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { createBlobOwner } from './blobOwner.ts';
import { CardEditor } from './CardEditor.tsx';
import { emptyValues, holdsLoadingImage, valueListOf, type EditedValues } from './cardValues.ts';
import { KnolValueEditor } from './KnolValueEditor.tsx';
import { UnsavedChangesGuard } from './unsavedChanges.ts';

export interface CardEditScreenProps {
  deckId: string;
  cardId: string;
  onBack: () => void;
}

interface CardEditScreenState {
  knolId?: string;
  editable?: boolean;
  keys?: string[];
  values?: EditedValues;
  blobs?: Record<string, ValueBlob>;
  layoutId?: string;
  layoutName?: string;
  style?: string;
  templates?: Templates;
  modified: boolean;
  editing: boolean;
  editingKey: string | null;
}

export class CardEditScreen extends Component<CardEditScreenProps, CardEditScreenState> {
  override state: CardEditScreenState = { modified: false, editing: false, editingKey: null };

  /** The values exactly as loaded, entry objects included: an edited field has a new entry. */
  initialValues: EditedValues = {};
  initialBlobs: Record<string, ValueBlob> = {};
  /** The fields that held a stored value when the note was loaded. */
  private storedFields = new Set<string>();
  /** Field name to the stored blobs its loaded value referred to. */
  private storedBlobs = new Map<string, Set<string>>();
  private lifetime = new ScreenLifetime();
  private readonly unsaved = new UnsavedChangesGuard();
  private readonly fieldEditor: { current: KnolValueEditor | null } = { current: null };
  /** Set at a save's press and cleared by its answer: one UPDATE per press that gets through. */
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
    const { cardId, deckId } = this.props;
    Card.status(cardId, (status) => this.live && this.setState({ editable: status === 1 }));
    Layout.forCard(cardId, {
      success: (layout) => {
        if (!this.live || !layout.id) return;
        this.setState({ layoutId: layout.id, layoutName: layout.name, style: layout.style, templates: parseTemplates(layout.templates) });
      },
      failure: () => Log.error('Failed to retrieve card layout.'),
    });
    Card.find(cardId, (card) => {
      if (!this.live || !card) return;
      this.setState({ knolId: card.knol_id });
      KnolKey.forDeck(deckId, (keys) => {
        if (!this.live) return;
        // Every value of the note, whichever layout wrote it: each field keeps one value.
        KnolValue.forKnol(card.knol_id, {
          success: (stored) => {
            if (!this.live) return;
            const values: EditedValues = { ...emptyValues(keys), ...stored };
            this.storedFields = new Set(Object.keys(stored));
            Card.loadBlobs(
              Object.values(values).map((entry) => entry.id),
              {
                success: (blobs) => {
                  if (!this.live) return;
                  this.initialValues = values;
                  this.initialBlobs = blobs;
                  this.storedBlobs = new Map(
                    Object.entries(stored).map(([name, entry]) => [name, new Set(Knol.blobIdsPresentInString(entry.value).filter((blobId) => Object.hasOwn(blobs, blobId)))]),
                  );
                  this.blobOwner.addStored(blobs);
                  this.latest = { values, blobs: { ...blobs, ...this.latest.blobs } };
                  this.setState({ keys, values, blobs: { ...blobs } });
                },
                failure: () => Log.error('Failed to load blobs.'),
              },
            );
          },
          failure: () => Log.error('Failed to load values.'),
        });
      });
    });
  }

  private get loaded(): boolean {
    const { knolId, editable, keys, values, blobs, layoutId, style, templates, layoutName } = this.state;
    return [knolId, editable, keys, values, blobs, layoutId, style, templates, layoutName].every((part) => part !== undefined);
  }

  handleRegisterBlob = (blobId: string, type: string, content: string): string | undefined =>
    Telemetry.catchErrors('registering blob:', { id: blobId, type }, () => this.blobOwner.registerBlob(blobId, type, content));

  handleChange = (values: EditedValues): void => {
    const modified = Object.keys(values).some((name) => values[name] !== this.initialValues[name]);
    this.latest.values = values;
    this.setState({ values, modified });
  };

  /** Whether a save may run: the card is the user's own, and no image is still being registered. */
  get canSave(): boolean {
    return this.state.editable === true && !holdsLoadingImage(this.state.values);
  }

  handleSave = (): void => {
    const { knolId, editable } = this.state;
    const { values, blobs } = this.latest;
    if (knolId === undefined || editable !== true || holdsLoadingImage(values) || this.saving) return;
    // A field the note never held goes out only when something was written into it.
    const list = valueListOf(
      values,
      blobs,
      (_name, entry) => entry.id,
      (name, entry) => this.storedFields.has(name) || entry.value !== '',
      (name, blobId) => this.storedBlobs.get(name)?.has(blobId) === true,
    );
    const operation = Operation.create('UPDATE', 'knol', { knol_id: knolId, deck_id: this.props.deckId, knol_values: list });
    this.saving = true;
    Operation.record(operation, {
      success: () => {
        this.saving = false;
        if (this.live) this.props.onBack();
      },
      failure: (error: unknown) => {
        this.saving = false;
        Log.error('Failed to record operation.', error, operation);
        // Nothing was stored and the screen stays as typed: the user is told, and may save again.
        if (this.live) Lib.notification.alert(String(localize(error instanceof OperationTooLargeError ? 'error.changeTooLarge' : 'error.internal')));
      },
    });
  };

  handleEditStart = (name: string): void => this.setState({ editing: true, editingKey: name });

  /** Gives the field the focus and takes it away again, so that a phone's keyboard closes. */
  private closeKeyboard(): void {
    this.fieldEditor.current?.focus();
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  handleFieldBack = (): void => {
    this.closeKeyboard();
    this.setState({ editing: false, editingKey: null });
  };

  handleFieldNext = (): void => {
    this.closeKeyboard();
    this.setState((state) => ({ editingKey: Layout.nextKey(state.editingKey, state.keys, state.templates) }));
  };

  private renderFieldForm() {
    const name = this.state.editingKey ?? '';
    const entry = this.state.values?.[name] ?? { id: name, value: '' };
    return (
      <ScreenComponent
        title={name}
        onBack={this.handleFieldBack}
        allowSwipeBack={false}
        rightButton={<Button text={localize('general.next')} justify="right" onClick={this.handleFieldNext} />}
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
            onChange={(text) => this.handleChange({ ...this.state.values, [name]: { id: this.state.values?.[name]?.id ?? entry.id, value: text } })}
          />
        }
      />
    );
  }

  override render() {
    if (MediaQueries.isPhone() && this.state.editing && this.state.editingKey !== null) return this.renderFieldForm();
    const { modified, editable } = this.state;
    const content = this.loaded ? (
      <CardEditor
        registerBlob={this.handleRegisterBlob}
        onEditStart={this.handleEditStart}
        onChange={this.handleChange}
        cardId={this.props.cardId}
        editable={editable}
        keys={this.state.keys}
        values={this.state.values}
        blobs={this.state.blobs}
        blobIdToUrl={this.blobOwner.blobIdToUrl}
        layoutId={this.state.layoutId}
        layoutName={this.state.layoutName}
        style={this.state.style}
        templates={this.state.templates}
        onSave={this.handleSave}
      />
    ) : (
      <LoadingSpinner />
    );
    // A card of a deck from the catalogue is shown, never saved.
    const save = editable ? <Button text={localize('actions.save')} justify="right" disabled={!modified || !this.canSave} onClick={this.handleSave} /> : undefined;
    return (
      <ScreenComponent
        title={localize('card.edit')}
        onBack={this.props.onBack}
        backIsCancel={modified}
        allowSwipeBack={!modified}
        rightButton={save}
        content={content}
      />
    );
  }
}

