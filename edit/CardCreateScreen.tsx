// Writing new notes for one of the user's own decks, one after another: the field editors beside a
// preview through a chosen layout, the tags, and Save.
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { Device } from '../store/Device.ts';
import { Deck } from '../store/models/Deck.ts';
import { Knol } from '../store/models/Knol.ts';
import { KnolKey } from '../store/models/KnolKey.ts';
import { Layout } from '../store/models/Layout.ts';
import type { DeckLayout } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { FlashMessage } from '../ui/FlashMessage.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { CardFieldForm } from './CardFieldForm.tsx';
import { CardForm, type CardFormState } from './CardForm.ts';
import { CardEditor, type EditorLayout } from './CardEditor.tsx';
import { emptyValues, holdsLoadingImage, isSaveKey, valueListOf, type EditedValues } from './cardValues.ts';
import { NoLayoutNotice } from './NoLayoutNotice.tsx';

export interface CardCreateScreenProps {
  deckId: string;
  onBack: () => void;
}

/**
 * What the form keeps, plus what belongs to this screen. The layout's id, name and style are
 * missing until a layout has been loaded, and the screen shows a spinner until then.
 */
interface CardCreateScreenState extends CardFormState {
  tags: string[];
  layouts: Record<string, EditorLayout>;
  layoutId?: string;
  layoutName?: string;
  style?: string;
  saved: boolean;
  dummyCardId: string;
  /** The deck has no layout at all: nothing can be written into it yet. */
  noLayout: boolean;
}

/**
 * Keyed by id, so that a selection finds its layout directly.
 */
const layoutsOf = (rows: readonly DeckLayout[]): Record<string, EditorLayout> =>
  Object.fromEntries(rows.map((row) => [row.id, { name: row.name, templates: row.templates, style: row.style }]));

/** Whether any field holds text; a field holding only markup counts. */
const anyFilled = (values: EditedValues): boolean => Object.values(values).some((entry) => entry.value !== '');

/**
 * The form holds the values and blobs being edited and reports changes through setState, while
 * this class loads the deck's fields and layouts, renders the editor and stores the note. After a
 * successful save it stays open and begins the next note. Callbacks from the store first ask
 * form.live, since the user may have left by then.
 */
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

  /**
   * Each change is applied to the state React hands in, not to this.state, so several changes in
   * one tick build on each other. The field must stand above those below that read from it,
   * because class fields are initialised in order.
   */
  private readonly form = new CardForm((change) => this.setState((state) => change(state) as CardCreateScreenState));
  readonly blobOwner = this.form.blobOwner;

  override componentDidMount(): void {
    this.form.mount();
    this.load();
  }

  override componentDidUpdate(): void {
    this.form.rendered(this.state.modified);
  }

  /**
   * Leaving the screen goes through the form, which revokes the remaining addresses and stops the
   * question before unloading.
   */
  override componentWillUnmount(): void {
    this.form.unmount();
  }

  /**
   * Loads the field names first, then a layout: the deck's default or, failing that, the first of
   * its layouts. Values, keys and layout enter the state in one update, so the editor never
   * renders with only some of them.
   */
  private load(): void {
    const { deckId } = this.props;
    KnolKey.forDeck(deckId, (keys) => {
      if (!this.form.live) return;
      const values = emptyValues(keys);
      Deck.loadDefaultLayout(deckId, {
        success: (layout) => {
          if (!this.form.live) return;
          if (layout) {
            // The form gets the same values as the state, because the save reads them from the
            // form.
            this.form.start(values);
            this.setState({ layoutId: layout.id, layoutName: layout.name, style: layout.style, templates: layout.templates, keys, values, blobs: {}, modified: false });
            // The editor can show while the list is still on its way. Until it arrives the
            // selection finds no layout and changes nothing.
            Layout.forDeck(deckId, { success: (rows) => this.form.live && this.setState({ layouts: layoutsOf(rows) }) });
            return;
          }
          // Without a default the list has to come first, as it supplies the layout to show.
          Layout.forDeck(deckId, {
            success: (rows) => {
              if (!this.form.live) return;
              const first = rows[0];
              // An empty list ends the loading here: values stay undefined and render shows the
              // notice.
              if (!first) {
                this.setState({ noLayout: true });
                return;
              }
              this.form.start(values);
              this.setState({ layouts: layoutsOf(rows), layoutId: first.id, layoutName: first.name, style: first.style, templates: first.templates, keys, values, blobs: {}, modified: false });
            },
            failure: (error) => Log.error('Failed to load the layouts of the deck.', error),
          });
        },
      });
    });
  }

  /**
   * Compares with undefined and not by truth, so an empty style or an empty name still counts as
   * loaded.
   */
  private get loaded(): boolean {
    const { keys, values, blobs, layoutId, style, templates, layoutName } = this.state;
    return [keys, values, blobs, layoutId, style, templates, layoutName].every((part) => part !== undefined);
  }

  handleRegisterBlob = this.form.registerBlob;

  handleLayoutSelected = (event: ChangeEvent<HTMLSelectElement>): void => {
    const select = event.target;
    // Takes the value of the selected option and falls back to the select's own value when there
    // is no such option.
    const layoutId = select.options?.[select.selectedIndex]?.value ?? select.value;
    const layout = this.state.layouts[layoutId];
    if (!layout) return;
    // Only the way the note is shown changes. The typed values, the blobs and the tags stay.
    this.setState({ layoutId, layoutName: layout.name, style: layout.style, templates: layout.templates });
  };

  handleChange = (values: EditedValues): void => {
    Telemetry.catchErrors('changing values:', { values }, () => {
      // The second argument says whether there is something to lose: typing 'x' makes the note
      // modified, and deleting it again makes it unmodified.
      this.form.change(values, anyFilled(values));
    });
  };

  handleTagsUpdate = (tags: string[]): void => this.setState({ tags });

  /** Whether Save may run now: something typed, and no image still being registered (its text would be stored). */
  get canSave(): boolean {
    // Looks at the rendered state, which is enough for the button. handleSave checks the form's
    // latest values again.
    return this.state.modified && !holdsLoadingImage(this.state.values);
  }

  handleSave = (): void => {
    // Taken from the form and not from this.state, which may lag behind a change made in the same
    // tick.
    const { values, blobs } = this.form.latest;
    // The editor calls this handler as well, without passing through the disabled button, so the
    // conditions are repeated here.
    if (!anyFilled(values) || holdsLoadingImage(values) || this.form.saving) return;
    const { tags } = this.state;
    const { deckId } = this.props;
    // A plain field takes effect at once. A flag kept in the state would let a second press in the
    // same tick create a second note.
    this.form.saving = true;
    const started = Telemetry.catchErrors('saving card:', { values, deckId, tags }, () => {
      // Note and values get new ids here. The ids in the state only serve the editors and are not
      // stored.
      Knol.create(
        { id: Lib.uuid16(), deck_id: deckId, values: valueListOf(values, blobs, () => Lib.uuid16()), tags },
        {
          success: () => {
            this.form.saving = false;
            // The note is stored even if the user has left; only the screen has nothing more to
            // show.
            if (!this.form.live) return;
            this.setState({ saved: true });
            this.reinitialize();
          },
          failure: (error: unknown) => {
            // The flag is released and the values are left alone, so the typed note can be saved
            // again.
            this.form.saving = false;
            this.form.saveFailed(error);
          },
        },
      );
      // Reached only when the call did not throw, which the check below uses.
      return true;
    });
    // After an exception neither callback may come, and a flag left set would block every later
    // save.
    if (!started) this.form.saving = false;
  };

  /** A fresh empty note with the same layout and tags; the addresses of the last one are revoked. */
  reinitialize(): void {
    this.blobOwner.revokeAll();
    KnolKey.forDeck(this.props.deckId, (keys) => {
      // The screen may be gone by the time the field names arrive.
      if (!this.form.live) return;
      const values = emptyValues(keys);
      this.form.start(values);
      // setState merges, so layout, tags and the saved banner, which are not named here, carry
      // over to the new note.
      this.setState({ keys, values, blobs: {}, modified: false, dummyCardId: Lib.uuid16() });
    });
  }

  handleEditStart = this.form.editStart;

  /** Tab or the save key in a phone's one field goes on to the next field. */
  handleKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.keyCode === 9 || isSaveKey(event, Device.platform)) {
      // Keeps the browser from moving the focus by itself, and the key from reaching handlers
      // further up.
      event.preventDefault();
      event.stopPropagation();
      this.form.fieldNext();
    }
  };

  override render() {
    // On a phone the field being edited takes the whole screen. The values are passed as a
    // function, so they are read from the state at the time of the call.
    if (MediaQueries.isPhone() && this.state.editing && this.state.editingKey !== null)
      return <CardFieldForm form={this.form} state={this.state} values={() => this.state.values} onChange={this.handleChange} onKeyDown={this.handleKeyDown} />;
    const { modified, saved } = this.state;
    let content;
    // Asked before loaded, which stays false for a deck without layouts and would leave the
    // spinner turning.
    if (this.state.noLayout) content = <NoLayoutNotice deckId={this.props.deckId} />;
    else if (!this.loaded) content = <LoadingSpinner />;
    else
      content = (
        <div>
          {saved ? (
            <FlashMessage delay={1000} onFlashComplete={() => this.form.live && this.setState({ saved: false })}>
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
    // With unsaved text the back button acts as cancel and the swipe back is off, so a stray
    // gesture does not drop the note.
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
