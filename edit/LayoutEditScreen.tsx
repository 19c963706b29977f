// The layout edit screen: a new layout for a local deck, or one of its layouts to read or change.
// Save records one "layout" operation (INSERT or UPDATE); Delete goes through the deck.
import { Component, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import { parseTemplates } from '../store/models/templates.ts';
import { Button } from '../ui/Button.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { EditLayout } from './EditLayout.tsx';
import { templatesAfterFieldChange } from './EditLayoutFieldChange.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Brings a layout into state, lets the editor change it there through callbacks, and turns the
 * state into one operation at Save. Mounting takes one of two paths: a `layoutId` loads that
 * layout for an UPDATE, and without one the deck's default layout, or else the built-in one, is
 * copied for an INSERT. Nothing is stored before Save is pressed. The store answers through
 * callbacks that may come after the screen is gone, so state is written only while the current
 * lifetime is live.
 */
export interface LayoutEditScreenProps {
  deckId: string;
  layoutId?: string;
  isCreating?: boolean;
  onBack: () => void;
}

/**
 * The optional values stay undefined until a load or seed has finished, and then arrive together
 * in one update. When `missing` is set, `loading` remains true.
 */
export interface LayoutEditScreenState {
  loading: boolean;
  /** The layout or the deck to seed from names nothing stored. */
  missing: boolean;
  operationType?: 'INSERT' | 'UPDATE';
  name?: string;
  fields?: string[];
  templates?: [string, string];
  css?: string;
  editable?: boolean;
  /**
   * Decides what a field change does to the templates: false rebuilds them from the field names,
   * true keeps the text and edits it.
   */
  templatesModified: boolean;
}

const spinnerBoxStyle: CSSProperties = StylePrefix({ display: 'flex', alignItems: 'center', height: '100%', width: '100%' });

/** A layout may be changed unless it is built in; one stored without a status is the user's own. */
export function layoutIsEditable(status: number | null | undefined): boolean {
  return status !== Layout.STATUS_PUBLIC;
}

/** Save is possible on an editable layout holding some text in its name, templates or style sheet. */
export function saveDisabled(state: Pick<LayoutEditScreenState, 'editable' | 'name' | 'templates' | 'css'>): boolean {
  // `editable` is undefined until loading ends, so this also blocks a save before there is
  // anything to save.
  if (!state.editable) return true;
  const [front = '', back = ''] = state.templates ?? [];
  // The comparison is with the empty string and nothing is trimmed: a name of one space already
  // makes Save possible.
  return [state.name ?? '', front, back, state.css ?? ''].every((text) => text === '');
}

/** The "layout" operation Save records: one time for the operation and the layout's `modified_at`. */
export function layoutOperation(
  type: 'INSERT' | 'UPDATE',
  layout: { id: string; deckId: string; name: string; fields: readonly string[]; templates: readonly string[]; css: string },
): Operation {
  // Created with empty parameters first, because `modified_at` below needs the timestamp that the
  // operation receives here.
  const operation = Operation.create(type, 'layout', {});
  operation.object_parameters = {
    id: layout.id,
    deck_id: layout.deckId,
    name: layout.name,
    // Each name once: the store keeps one entry per field name of a layout.
    knol_keys: [...new Set(layout.fields)],
    templates: [layout.templates[0] ?? '', layout.templates[1] ?? ''],
    style: layout.css,
    modified_at: operation.timestamp,
    response_type_id: Constants.basicResponseType.id,
  };
  return operation;
}

export class LayoutEditScreen extends Component<LayoutEditScreenProps, LayoutEditScreenState> {
  override state: LayoutEditScreenState = { loading: true, missing: false, templatesModified: false };
  private lifetime = new ScreenLifetime();
  /** Set at the press, so that a second press while the save runs records nothing. */
  private saving = false;

  override componentDidMount(): void {
    // A new lifetime for each mount. If the same instance is mounted again after an unmount, as
    // React's Strict Mode does in development, the released one would drop every update and leave
    // the spinner up.
    this.lifetime = new ScreenLifetime();
    if (this.props.layoutId !== undefined) this.loadLayout(this.props.layoutId);
    else this.seedLayout();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private show(state: Partial<LayoutEditScreenState>): void {
    // An answer that arrives after the unmount is dropped here.
    if (this.lifetime.live) this.setState(state as LayoutEditScreenState);
  }

  /**
   * Reads the layout first and its field names second, and shows both in a single update, so the
   * editor is not drawn with a name but no fields.
   */
  private loadLayout(layoutId: string): void {
    Layout.find(layoutId, (layout) => {
      if (!layout) {
        this.show({ missing: true });
        return;
      }
      Layout.knolKeys(layoutId, (keys) =>
        this.show({
          operationType: 'UPDATE',
          name: layout.name ?? '',
          fields: keys.map((key) => key.name),
          templates: parseTemplates(layout.templates),
          css: layout.style ?? '',
          editable: layoutIsEditable(layout.status),
          templatesModified: true,
          loading: false,
        }),
      );
    });
  }

  private seedLayout(): void {
    const { deckId } = this.props;
    Deck.find(deckId, (deck) => {
      if (!deck) {
        this.show({ missing: true });
        return;
      }
      // Reached with nothing found in two cases: the deck has no default layout, or its
      // `layout_id` finds no layout. Both fall back to the built-in one.
      const seed = (found: Layout | undefined) => {
        if (!found) {
          const builtIn = Layout.getDefaultLayouts()[0];
          // The field list is copied, so the state does not share its array with the built-in
          // layout.
          this.showSeed(`${localize('grade.new')} ${localize('layout.singular')}`, [...builtIn.knol_keys], builtIn.templates, builtIn.style);
          return;
        }
        // The names come from the deck's knols and not from the copied layout. A default layout
        // called "Atlas" is seeded as "New Atlas" where `grade.new` reads "New".
        Deck.knolKeys(deckId, (keys) =>
          this.showSeed(
            `${localize('grade.new')} ${found.name ?? ''}`,
            keys.map((key) => key.name),
            parseTemplates(found.templates),
            found.style ?? '',
          ),
        );
      };
      if (deck.layout_id) Layout.find(deck.layout_id, seed);
      else seed(undefined);
    });
  }

  /**
   * Leaves `templatesModified` at false, so the first field change replaces the seeded templates
   * with default ones.
   */
  private showSeed(name: string, fields: string[], templates: readonly string[], css: string): void {
    this.show({
      operationType: 'INSERT',
      name,
      fields,
      templates: [templates[0] ?? '', templates[1] ?? ''],
      css,
      editable: true,
      loading: false,
    });
  }

  readonly onNameChange = (name: string): void => this.show({ name });

  /**
   * From the first report on, the templates belong to the user and a field change no longer
   * rebuilds them.
   */
  readonly onTemplatesChange = (templates: [string, string]): void => this.show({ templates, templatesModified: true });

  readonly onCssChange = (css: string): void => this.show({ css });

  readonly onFieldsChange = (fields: string[]): void => {
    // Checked by hand because the update below needs a function and so does not go through `show`.
    if (this.lifetime.released) return;
    // The function form sees the newest state. With two changes in one batch, the second is
    // compared with the fields the first one left, so no removed name is passed over.
    this.setState((state) => ({
      fields,
      templates: templatesAfterFieldChange(state.templates ?? ['', ''], state.fields ?? [], fields, state.templatesModified),
    }));
  };

  readonly onSave = (): void => {
    // The handler checks for itself, because it can be called without the button and the button
    // does not know about `saving`.
    if (this.saving || saveDisabled(this.state)) return;
    this.saving = true;
    const { deckId, onBack } = this.props;
    const { operationType = 'INSERT', name = '', fields = [], templates = ['', ''], css = '' } = this.state;
    // An UPDATE keeps the id of the opened layout. An INSERT gets a fresh one at each press, so
    // trying again after a failure uses another id.
    const id = operationType === 'UPDATE' && this.props.layoutId !== undefined ? this.props.layoutId : Lib.uuid16();
    const operation = layoutOperation(operationType, { id, deckId, name, fields, templates, css });
    // Swaps the editor for the spinner. The edited values stay in state, which is how a failure
    // can bring them back.
    this.show({ loading: true });
    // Applied and logged in one transaction: a failure leaves nothing stored.
    Operation.record(operation, {
      // `loading` is left as it is, since `onBack` ends the work of this screen.
      success: () => {
        this.saving = false;
        // Also after unmount: the save was asked for, and its end is the deck's layouts.
        onBack();
      },
      // Releases the guard before the alert, so Save works again once the editor is back.
      failure: (error: unknown) => {
        this.saving = false;
        console.error('Failed to apply operation.', error, operation);
        window.alert(localize('error.internal'));
        this.show({ loading: false });
      },
    });
  };

  readonly handleDelete = (): void => {
    const { deckId, layoutId, onBack } = this.props;
    // A layout still being created has nothing stored to delete.
    if (layoutId === undefined) return;
    Globals.events.trigger('prompt:show', {
      title: localize('general.attention'),
      prompt: localize('layout.confirmRemoval'),
      promptType: 'confirm',
      // The ids and `onBack` were taken from the props when Delete was pressed, so the answer
      // applies to the layout the question was about.
      callback: () => {
        const deck = Decks.getDeck(deckId);
        // A deck the list cache does not hold still names the route's deck in the operation.
        deck.id ??= deckId;
        // The screen is left only on success; after a failure it stays open.
        deck.deleteLayout(layoutId, {
          success: () => onBack(),
          failure: (error: unknown) => console.error('Failed to delete layout.', error, { deck_id: deckId, layout_id: layoutId }),
        });
      },
    });
  };

  private title(): string {
    // Checked before `editable`, so a new layout has its proper title even while the seed is
    // loading.
    if (this.props.isCreating) return localize('layout.create');
    return this.state.editable ? localize('layout.edit') : localize('layout.singular');
  }

  private renderContent() {
    const { loading, missing, editable = false, name, fields = [], templates, css } = this.state;
    // Must come before the `loading` check: a missing layout still has `loading` set and would
    // otherwise show the spinner for good.
    if (missing) return <Empty />;
    if (loading) {
      return (
        <div style={spinnerBoxStyle}>
          <InlineLoadingSpinner />
        </div>
      );
    }
    return (
      <EditLayout
        editable={editable}
        name={name}
        fields={fields}
        templates={templates}
        css={css}
        isCreating={this.props.isCreating}
        onNameChange={this.onNameChange}
        onFieldsChange={this.onFieldsChange}
        onTemplatesChange={this.onTemplatesChange}
        onCssChange={this.onCssChange}
        onDelete={this.handleDelete}
      />
    );
  }

  override render() {
    const { editable = false } = this.state;
    // Until loading ends there is no Save, and the way back is not shown as Cancel. During a save
    // `editable` stays true, so the button remains visible above the spinner.
    const rightButton = editable ? <Button text={localize('actions.save')} justify="right" disabled={saveDisabled(this.state)} onClick={this.onSave} /> : null;
    return (
      <ScreenComponent
        title={this.title()}
        onBack={this.props.onBack}
        backIsCancel={editable}
        rightButton={rightButton}
        content={this.renderContent()}
      />
    );
  }
}
