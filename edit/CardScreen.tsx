// One card of a local deck: its preview, reviews and grade, tags, the star and ignore marks, an
// error report for catalogue decks and removal for the user's own.
import { Component } from 'react';
import { ReplateCardPreview } from '../render/ReplateCardPreview.tsx';
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Grade, StatRow, Number as StatNumber } from '../stats/widgets/index.ts';
import { Operation } from '../store/Operation.ts';
import { Card } from '../store/models/Card.ts';
import { Deck } from '../store/models/Deck.ts';
import { KnolKey } from '../store/models/KnolKey.ts';
import { Layout } from '../store/models/Layout.ts';
import { parseTemplates } from '../store/models/templates.ts';
import type { Templates } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { DeletableListItem } from '../ui/lists/DeletableListItem.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { MutableList } from '../ui/lists/MutableList.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Tag } from '../ui/Tag.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { emptyValues, type EditedValues } from './cardValues.ts';

export const MARKED_TAG = 'marked';
export const IGNORE_TAG = 'ignored';

export interface CardScreenProps {
  deckId: string;
  cardId: string;
  onBack: () => void;
}

interface CardScreenState {
  numResponses?: number;
  gradePercent?: string | number;
  knolId?: string;
  editable: boolean;
  tags: string[];
  allowCardReport: boolean;
  keys?: string[];
  values: EditedValues;
  blobs: Record<string, ValueBlob>;
  layoutId?: string;
  layoutName?: string;
  style?: string;
  templates?: Templates;
}

// Something other than line breaks.
const SOME_TEXT = '.+';
const buttonRowStyle = StylePrefix({ display: 'flex', justifyContent: 'space-evenly', margin: '0.5rem 0' });

export class CardScreen extends Component<CardScreenProps, CardScreenState> {
  override state: CardScreenState = { editable: false, tags: [], allowCardReport: false, values: {}, blobs: {} };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.load();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private get live(): boolean {
    return !this.lifetime.released;
  }

  private load(): void {
    const { cardId, deckId } = this.props;
    Card.find(cardId, (card) => {
      if (!this.live || !card) return;
      const gradePercent = card.gradePercent();
      this.setState({ numResponses: Number(card.num_responses ?? 0) || 0, gradePercent: gradePercent ?? 0, knolId: card.knol_id });
    });
    Card.status(cardId, (status) => this.live && this.setState({ editable: status === 1 }));
    Card.tags(cardId, (tags) => this.live && this.setState({ tags }));
    KnolKey.forDeck(deckId, (keys) => {
      if (!this.live) return;
      const base = emptyValues(keys);
      Card.loadValues([cardId], {
        success: (loaded) => {
          if (!this.live) return;
          const values = { ...base, ...loaded[cardId] };
          Card.loadBlobs(
            Object.values(values).map((entry) => entry.id),
            {
              success: (blobs) => this.live && this.setState({ keys, values, blobs }),
              failure: () => Log.error('Failed to load blobs.'),
            },
          );
        },
        failure: () => Log.error('Failed to load values.'),
      });
      Layout.forCard(cardId, {
        success: (layout) => {
          if (!this.live || !layout.id) return;
          this.setState({ layoutId: layout.id, style: layout.style, templates: parseTemplates(layout.templates), layoutName: layout.name });
        },
        failure: () => Log.error('Failed to retrieve card layout.'),
      });
      Deck.find(deckId, (deck) => this.live && this.setState({ allowCardReport: Deck.allowsReport(deck) }));
    });
  }

  isMarked = (): boolean => this.state.tags.includes(MARKED_TAG);
  isIgnored = (): boolean => this.state.tags.includes(IGNORE_TAG);
  isDeletable = (): boolean => this.state.editable;

  addTag(name: string, failureText?: string): void {
    const { knolId, tags } = this.state;
    if (tags.includes(name) || !knolId) return;
    Card.addTag(knolId, name, {
      success: () => this.live && this.setState((state) => ({ tags: state.tags.includes(name) ? state.tags : [...state.tags, name] })),
      failure: () => failureText && Log.log(failureText),
    });
  }

  removeTag(name: string, failureText?: string): void {
    const { knolId, tags } = this.state;
    if (!tags.includes(name) || !knolId) return;
    Card.removeTag(knolId, name, {
      success: () => this.live && this.setState((state) => ({ tags: state.tags.filter((tag) => tag !== name) })),
      failure: () => failureText && Log.log(failureText),
    });
  }

  handleAddTag = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('tag.singular'),
      prompt: localize('general.name'),
      validationRegex: SOME_TEXT,
      callback: (text: string) => {
        const name = text.trim().toLowerCase();
        if (name !== '') this.addTag(name);
      },
    });
  };

  private toggle(tag: string, on: string, off: string): void {
    if (!this.state.knolId) return;
    if (this.state.tags.includes(tag)) this.removeTag(tag, off);
    else this.addTag(tag, on);
  }

  handleMarkCard = (): void => this.toggle(MARKED_TAG, 'Failed to mark card', 'Failed to unmark card');
  handleIgnoreCard = (): void => this.toggle(IGNORE_TAG, 'Failed to ignore card', 'Failed to unignore card');

  handleReportCard = (): void => {
    const { knolId, layoutId } = this.state;
    if (!knolId || !layoutId) return;
    Globals.events.trigger('prompt:show', {
      title: localize('actions.reportError'),
      prompt: localize('review.reportPrompt'),
      validationRegex: SOME_TEXT,
      inputType: 'textarea',
      callback: (text: string) => {
        const comment = text.trim();
        const parameters = { knol_id: knolId, layout_id: layoutId, report_type: null, comment };
        const operation = Operation.create('INSERT', 'content_report', parameters);
        // The report's own time is the operation's. A report is for the server only: logged and pushed, not applied.
        operation.object_parameters = { ...parameters, timestamp: operation.timestamp };
        Operation.logAndPush(operation);
      },
    });
  };

  handleDeleteCard = (): void => {
    if (!this.state.editable) return;
    const { cardId, deckId } = this.props;
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('card.confirmRemoval'),
      promptType: 'confirm',
      callback: () =>
        Card.delete(cardId, deckId, {
          success: () => {
            window.location.hash = RouteAddress.deckCards(deckId);
          },
          failure: (error: unknown, operation: unknown) => Log.error('Failed to delete card.', error, operation),
        }),
    });
  };

  private get statsLoaded(): boolean {
    return this.state.numResponses !== undefined && this.state.gradePercent !== undefined && Object.keys(this.state.values).length > 0;
  }

  private renderInfo() {
    if (!this.statsLoaded) {
      return (
        <LabeledSection label={localize('general.info')}>
          <InlineLoadingSpinner margin="2rem auto 0" />
        </LabeledSection>
      );
    }
    const { numResponses = 0, gradePercent, allowCardReport, editable, tags } = this.state;
    const marked = this.isMarked();
    const ignored = this.isIgnored();
    return (
      <LabeledSection label={localize('general.info')}>
        <StatRow label={localize('review.total')}>
          <StatNumber num={numResponses} />
        </StatRow>
        <StatRow label={localize('grade.singular')}>
          <Grade percent={numResponses > 0 ? globalThis.Number(gradePercent) : null} />
        </StatRow>
        {allowCardReport || editable ? (
          <div className="cardActions" style={buttonRowStyle}>
            {allowCardReport ? <Button text={localize('actions.reportError')} icon="fa fa-flag" onClick={this.handleReportCard} /> : null}
            {editable ? <Button text={localize('actions.delete')} icon="fa fa-trash" dangerous onClick={this.handleDeleteCard} /> : null}
          </div>
        ) : null}
        <LabeledSection label={localize('tag.plural')}>
          <MutableList onAdd={this.handleAddTag}>
            {tags
              .filter((tag) => tag !== MARKED_TAG && tag !== IGNORE_TAG)
              .map((tag) => (
                <DeletableListItem key={tag} itemHeight="4rem" onDelete={() => this.removeTag(tag)}>
                  <Tag name={tag} />
                </DeletableListItem>
              ))}
          </MutableList>
        </LabeledSection>
        <div className="cardMarks" style={buttonRowStyle}>
          <Button
            text={localize(marked ? 'actions.unstar' : 'actions.star')}
            icon={marked ? 'fa fa-star' : 'fa fa-star-o'}
            iconStyle={marked ? { color: '#FFDC00' } : undefined}
            onClick={this.handleMarkCard}
          />
          <Button text={localize(ignored ? 'actions.unignore' : 'actions.ignore')} icon="fa fa-ban" iconStyle={ignored ? { color: 'red' } : undefined} onClick={this.handleIgnoreCard} />
        </div>
      </LabeledSection>
    );
  }

  override render() {
    const phone = MediaQueries.isPhone();
    const { deckId, cardId } = this.props;
    const preview = (
      <ReplateCardPreview
        values={this.state.values}
        blobs={this.state.blobs}
        templates={this.state.templates}
        style={this.state.style}
        layoutId={this.state.layoutId}
        autoplayAudio={false}
        disableTouchEvents={false}
        compact={phone}
      />
    );
    const info = this.renderInfo();
    const edit = (
      <Button
        text={localize('actions.edit')}
        justify="right"
        disabled={!this.state.editable}
        url={RouteAddress.cardEdit(deckId, cardId)}
      />
    );
    return (
      <ScreenComponent
        title={localize('card.singular')}
        onBack={this.props.onBack}
        rightButton={edit}
        content={
          phone ? (
            <div>
              {preview}
              {info}
            </div>
          ) : (
            <VerticallySplitLayout left={preview} right={info} />
          )
        }
      />
    );
  }
}
