// The new deck screen: a name, a description, deck tags and the layouts the deck starts with (the
// two built-in layouts, or one custom layout designed in the layout editor without leaving the
// screen). Save records one deck INSERT, subscribes to the deck and opens its card create screen.
import { Component } from 'react';
import { EditLayout, templatesAfterFieldChange } from '../edit/EditLayout.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Layout } from '../store/models/Layout.ts';
import { Subscription, type SubscribedDeck } from '../store/models/Subscription.ts';
import type { LayoutRecord, Templates } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { DeckCreateBasic } from './DeckCreateBasic.tsx';

export interface DeckCreateScreenProps {
  onBack: () => void;
  deckName?: string;
  deckDescription?: string;
}

export interface DeckCreateScreenState {
  mode: 'basic' | 'layout';
  customLayoutSelected: boolean;
  deckName?: string;
  deckDescription?: string;
  deckTags: string[];
  disabled: boolean;
  layoutName: string;
  layoutFields: string[];
  layoutTemplates: Templates;
  layoutTemplatesModified: boolean;
  layoutCss: string;
  layoutCssModified: boolean;
}

const DEFAULT_FIELDS: readonly string[] = ['front', 'back'];

/** The working layout as it starts and as a reset leaves it. */
function defaultWorkingLayout(): Pick<DeckCreateScreenState, 'layoutName' | 'layoutFields' | 'layoutTemplates' | 'layoutTemplatesModified' | 'layoutCss' | 'layoutCssModified'> {
  return {
    layoutName: '',
    layoutFields: [...DEFAULT_FIELDS],
    layoutTemplates: Layout.defaultTemplates(DEFAULT_FIELDS),
    layoutTemplatesModified: false,
    layoutCss: Layout.defaultCss(DEFAULT_FIELDS),
    layoutCssModified: false,
  };
}

/** The working layout as the record a layout save makes, under a new id. */
export function customLayoutRecord(state: Pick<DeckCreateScreenState, 'layoutName' | 'layoutFields' | 'layoutTemplates' | 'layoutCss'>): LayoutRecord {
  return {
    id: Lib.uuid16(),
    name: state.layoutName,
    templates: [state.layoutTemplates[0], state.layoutTemplates[1]],
    style: state.layoutCss,
    response_type_id: Constants.basicResponseType.id,
    status: Layout.STATUS_PRIVATE,
    // Each name once: the store keeps one entry per field name of a layout.
    knol_keys: [...new Set(state.layoutFields)],
  };
}

/** The working layout after its field list changed: templates and style sheet follow it until typed into. */
export function workingLayoutAfterFieldChange(
  state: Pick<DeckCreateScreenState, 'layoutFields' | 'layoutTemplates' | 'layoutTemplatesModified' | 'layoutCss' | 'layoutCssModified'>,
  fields: string[],
): Pick<DeckCreateScreenState, 'layoutFields' | 'layoutTemplates' | 'layoutCss'> {
  return {
    layoutFields: fields,
    layoutTemplates: templatesAfterFieldChange(state.layoutTemplates, state.layoutFields, fields, state.layoutTemplatesModified),
    layoutCss: state.layoutCssModified ? state.layoutCss : Layout.defaultCss(fields),
  };
}

/** The deck INSERT of Save and the deck record its subscription carries; one time serves all four time fields. */
export function deckInsert(
  deck: { name: string; description?: string; tags: readonly string[] },
  layouts: readonly LayoutRecord[],
): { operation: Operation; subscribed: SubscribedDeck } {
  const operation = Operation.create('INSERT', 'deck', {});
  const time = operation.timestamp;
  const id = Lib.uuid16();
  const parameters: Record<string, unknown> = { id, status: Deck.STATUS_PRIVATE, name: deck.name };
  if (deck.description !== undefined) parameters.description = deck.description;
  Object.assign(parameters, {
    created_at: time,
    modified_at: time,
    tags: deck.tags.map((name) => ({ name })),
    layouts,
    layout_id: layouts[0]?.id ?? null,
  });
  operation.object_parameters = parameters;
  return { operation, subscribed: { id, name: deck.name, description: deck.description ?? '', modified_at: time } };
}

export class DeckCreateScreen extends Component<DeckCreateScreenProps, DeckCreateScreenState> {
  static readonly DEFAULT_FIELDS = DEFAULT_FIELDS;

  override state: DeckCreateScreenState = {
    mode: 'basic',
    customLayoutSelected: false,
    deckName: this.props.deckName,
    deckDescription: this.props.deckDescription,
    deckTags: [],
    disabled: false,
    ...defaultWorkingLayout(),
  };
  /** The record of the last layout save; the deck save reads it. */
  customLayout: LayoutRecord | undefined;
  private lifetime = new ScreenLifetime();
  /** Set at the press: one deck per press, however fast the presses come. */
  private saving = false;
  /** A deck stored and logged whose subscription has not been recorded yet: the next Save retries only that. */
  private unsubscribed: SubscribedDeck | undefined;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private change(state: Partial<DeckCreateScreenState> | ((state: DeckCreateScreenState) => Partial<DeckCreateScreenState>)): void {
    // Every answer writes through here: one that comes after the unmount changes nothing.
    if (!this.lifetime.released) this.setState(state as DeckCreateScreenState);
  }

  readonly onDeckNameChange = (text: string): void => this.change({ deckName: text });
  readonly onDeckDescriptionChange = (text: string): void => this.change({ deckDescription: text });
  readonly onAddTag = (name: string): void => this.change((state) => ({ deckTags: [...state.deckTags, name] }));
  readonly onDeleteTag = (name: string): void => this.change((state) => ({ deckTags: state.deckTags.filter((tag) => tag !== name) }));
  readonly onLayoutNameChange = (text: string): void => this.change({ layoutName: text });
  readonly onLayoutTemplatesChange = (templates: [string, string]): void => this.change({ layoutTemplates: templates, layoutTemplatesModified: true });
  readonly onLayoutCssChange = (css: string): void => this.change({ layoutCss: css, layoutCssModified: true });
  readonly onLayoutFieldsChange = (fields: string[]): void => this.change((state) => workingLayoutAfterFieldChange(state, fields));

  saveLayoutDisabled(): boolean {
    const { layoutName, layoutTemplates } = this.state;
    return layoutName === '' || layoutTemplates[0] === '' || layoutTemplates[1] === '';
  }

  readonly onSaveLayout = (): void => {
    if (this.saveLayoutDisabled()) return;
    this.customLayout = customLayoutRecord(this.state);
    this.change({ mode: 'basic', customLayoutSelected: true });
  };

  readonly handleResetToDefaultLayout = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('layout.confirmReset'),
      promptType: 'confirm',
      callback: () => this.change({ customLayoutSelected: false, ...defaultWorkingLayout() }),
    });
  };

  readonly onSave = (): void => {
    const { disabled, deckName, deckDescription, deckTags, customLayoutSelected } = this.state;
    if (this.saving || disabled || !deckName) return;
    this.saving = true;
    this.change({ disabled: true });
    if (this.unsubscribed) {
      this.subscribe(this.unsubscribed);
      return;
    }
    const layouts = customLayoutSelected && this.customLayout ? [this.customLayout] : Layout.getDefaultLayouts();
    const { operation, subscribed } = deckInsert({ name: deckName, description: deckDescription, tags: deckTags }, layouts);
    // Applied and logged in one transaction, then pushed: a failure leaves nothing stored.
    Operation.record(operation, {
      success: () => this.subscribe(subscribed),
      failure: (error: unknown) => {
        console.error('Failed to apply operation.', error, operation);
        this.saveFailed();
      },
    });
  };

  // The peer's sign-in brings only subscribed decks: a deck without its subscription would never
  // reach a device that signs in later, so a failure here is shown and retried, not dropped.
  private subscribe(deck: SubscribedDeck): void {
    this.unsubscribed = deck;
    Subscription.insert(
      deck,
      () => {
        this.unsubscribed = undefined;
        this.saving = false;
        window.location.hash = RouteAddress.cardNew(deck.id);
      },
      () => {
        console.error('Failed to record the subscription of the new deck.', deck);
        this.saveFailed();
      },
    );
  }

  private saveFailed(): void {
    this.saving = false;
    window.alert(localize('error.internal'));
    this.change({ disabled: false });
  }

  /** The layout select's "change" entry: the layout editor on the working layout, earlier edits included. */
  readonly showLayoutMode = (): void => this.change({ mode: 'layout' });
  private readonly showBasicMode = (): void => this.change({ mode: 'basic' });

  override render() {
    const { mode, disabled, deckName } = this.state;
    if (mode === 'layout') {
      return (
        <ScreenComponent
          title={localize('layout.change')}
          onBack={this.showBasicMode}
          backIsCancel={true}
          rightButton={<Button text={localize('actions.save')} justify="right" disabled={this.saveLayoutDisabled()} onClick={this.onSaveLayout} />}
          content={
            <EditLayout
              editable={true}
              name={this.state.layoutName}
              onNameChange={this.onLayoutNameChange}
              fields={this.state.layoutFields}
              onFieldsChange={this.onLayoutFieldsChange}
              templates={this.state.layoutTemplates}
              onTemplatesChange={this.onLayoutTemplatesChange}
              css={this.state.layoutCss}
              onCssChange={this.onLayoutCssChange}
            />
          }
        />
      );
    }
    return (
      <ScreenComponent
        title={localize('deck.new')}
        onBack={this.props.onBack}
        backIsCancel={true}
        rightButton={<Button text={localize('actions.save')} justify="right" disabled={disabled || !deckName} onClick={this.onSave} />}
        content={
          <DeckCreateBasic
            name={deckName}
            description={this.state.deckDescription}
            onDeckNameChange={this.onDeckNameChange}
            onDeckDescriptionChange={this.onDeckDescriptionChange}
            tags={this.state.deckTags}
            onAddTag={this.onAddTag}
            onDeleteTag={this.onDeleteTag}
            customLayoutSelected={this.state.customLayoutSelected}
            layoutName={this.state.layoutName}
            layoutFields={this.state.layoutFields}
            layoutTemplates={this.state.layoutTemplates}
            layoutCss={this.state.layoutCss}
            onChangeLayout={this.showLayoutMode}
            onResetLayout={this.handleResetToDefaultLayout}
          />
        }
      />
    );
  }
}
