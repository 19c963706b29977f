// Editing the field values of the note behind one card, through the card's own layout.
import { Component } from 'react';
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Operation } from '../store/Operation.ts';
import { Card } from '../store/models/Card.ts';
import { Knol } from '../store/models/Knol.ts';
import { KnolKey } from '../store/models/KnolKey.ts';
import { KnolValue } from '../store/models/KnolValue.ts';
import { Layout } from '../store/models/Layout.ts';
import { parseTemplates } from '../store/models/templates.ts';
import { Button } from '../ui/Button.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { CardFieldForm } from './CardFieldForm.tsx';
import { CardForm, type CardFormState } from './CardForm.ts';
import { CardEditor } from './CardEditor.tsx';
import { emptyValues, holdsLoadingImage, valueListOf, type EditedValues } from './cardValues.ts';

export interface CardEditScreenProps {
  deckId: string;
  cardId: string;
  onBack: () => void;
}

/**
 * The optional parts start undefined and are filled by separate requests in load; the loaded
 * getter holds the editor back until none of them is undefined.
 */
interface CardEditScreenState extends CardFormState {
  knolId?: string;
  editable?: boolean;
  layoutId?: string;
  layoutName?: string;
  style?: string;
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
  /**
   * CardForm hands over a function from the old state to the changed part. It goes through React's
   * functional setState, so updates queued in one tick build on each other instead of overwriting
   * one another.
   */
  private readonly form = new CardForm((change) => this.setState((state) => change(state) as CardEditScreenState), { closeKeyboard: true });
  readonly blobOwner = this.form.blobOwner;

  override componentDidMount(): void {
    this.form.mount();
    this.load();
  }

  override componentDidUpdate(): void {
    this.form.rendered(this.state.modified);
  }

  override componentWillUnmount(): void {
    this.form.unmount();
  }

  /**
   * Starts three independent requests: the card's status, its layout, and the card itself, whose
   * answer leads on to the deck's keys, the stored values and then their blobs. They may finish in
   * any order. Each callback that sets state checks form.live first, so an answer arriving after
   * the unmount is dropped.
   */
  private load(): void {
    const { cardId, deckId } = this.props;
    Card.status(cardId, (status) => this.form.live && this.setState({ editable: status === 1 }));
    Layout.forCard(cardId, {
      success: (layout) => {
        if (!this.form.live || !layout.id) return;
        this.setState({ layoutId: layout.id, layoutName: layout.name, style: layout.style, templates: parseTemplates(layout.templates) });
      },
      failure: () => Log.error('Failed to retrieve card layout.'),
    });
    Card.find(cardId, (card) => {
      if (!this.form.live || !card) return;
      this.setState({ knolId: card.knol_id });
      KnolKey.forDeck(deckId, (keys) => {
        if (!this.form.live) return;
        // Every value of the note, whichever layout wrote it: each field keeps one value.
        KnolValue.forKnol(card.knol_id, {
          success: (stored) => {
            if (!this.form.live) return;
            // Stored entries are spread last and replace the empty ones of the same name. With
            // keys front and back and a stored front alone, values holds the stored front and an
            // empty back, while storedFields holds just front.
            const values: EditedValues = { ...emptyValues(keys), ...stored };
            this.storedFields = new Set(Object.keys(stored));
            Card.loadBlobs(
              Object.values(values).map((entry) => entry.id),
              {
                success: (blobs) => {
                  if (!this.form.live) return;
                  // The same entry objects go into the state below, because handleChange compares
                  // entries by identity; cloning them for one side would make untouched fields
                  // look edited.
                  this.initialValues = values;
                  this.initialBlobs = blobs;
                  // An id counts for a field when it occurs in the stored text and its blob was
                  // also loaded. handleSave asks this map, per field, whether a blob was there
                  // from the start.
                  this.storedBlobs = new Map(
                    Object.entries(stored).map(([name, entry]) => [name, new Set(Knol.blobIdsPresentInString(entry.value).filter((blobId) => Object.hasOwn(blobs, blobId)))]),
                  );
                  this.blobOwner.addStored(blobs);
                  this.form.start(values, { ...blobs, ...this.form.latest.blobs });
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
    // The test is for undefined rather than truthiness: a card with editable false, or a layout
    // with an empty style, still counts as loaded.
    return [knolId, editable, keys, values, blobs, layoutId, style, templates, layoutName].every((part) => part !== undefined);
  }

  handleRegisterBlob = this.form.registerBlob;

  handleChange = (values: EditedValues): void => {
    // Entries are compared as objects, not by text. Typing x into a field and deleting it again
    // yields a new entry with the old text, so modified stays true; an entry passed through
    // untouched is the loaded object itself and doesn't count.
    const modified = Object.keys(values).some((name) => values[name] !== this.initialValues[name]);
    this.form.change(values, modified);
  };

  /** Whether a save may run: the card is the user's own, and no image is still being registered. */
  get canSave(): boolean {
    return this.state.editable === true && !holdsLoadingImage(this.state.values);
  }

  handleSave = (): void => {
    const { knolId, editable } = this.state;
    const { values, blobs } = this.form.latest;
    // The save key reaches this method without passing the button and its disabled state, so the
    // conditions are checked again, here against form.latest, which can be ahead of the state. The
    // saving flag stops a second press from recording the update twice.
    if (knolId === undefined || editable !== true || holdsLoadingImage(values) || this.form.saving) return;
    // A field the note never held goes out only when something was written into it.
    const list = valueListOf(
      values,
      blobs,
      (_name, entry) => entry.id,
      (name, entry) => this.storedFields.has(name) || entry.value !== '',
      (name, blobId) => this.storedBlobs.get(name)?.has(blobId) === true,
    );
    const operation = Operation.create('UPDATE', 'knol', { knol_id: knolId, deck_id: this.props.deckId, knol_values: list });
    // Raised before record is called: if a callback ran at once, setting the flag afterwards would
    // leave it true and block later saves.
    this.form.saving = true;
    Operation.record(operation, {
      success: () => {
        // Cleared whether or not the screen is still mounted. The way back is taken just while it
        // is live, so a late success doesn't navigate from a screen the user has left.
        this.form.saving = false;
        if (this.form.live) this.props.onBack();
      },
      failure: (error: unknown) => {
        this.form.saving = false;
        Log.error('Failed to record operation.', error, operation);
        // Nothing was stored and the screen stays as typed: the user is told, and may save again.
        if (this.form.live) this.form.saveFailed(error);
      },
    });
  };

  handleEditStart = this.form.editStart;

  override render() {
    if (MediaQueries.isPhone() && this.state.editing && this.state.editingKey !== null)
      return <CardFieldForm form={this.form} state={this.state} values={() => this.state.values} onChange={this.handleChange} />;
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
    // Unsaved edits mark going back as a cancel and switch off the back swipe, so a stray gesture
    // doesn't throw them away.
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

