// The in-review menu: recap, edit, star, ignore, tag, show tags and report, built at every render
// of the card view from its current card and state.
import type { ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Log } from '../shell/services/Log.ts';
import { Card } from '../store/models/Card.ts';
import { Operation } from '../store/Operation.ts';
import { MenuCheckItem } from '../ui/MenuCheckItem.tsx';
import { MenuItem } from '../ui/MenuItem.tsx';
import { Style } from '../ui/Style.ts';
import type { ReviewMenuHost } from './ReviewScreen.tsx';

const STAR_COLOR = '#FFDC00';
/**
 * Passed to the prompt as its validation pattern. A single space satisfies it too, so the tag
 * callback still has to trim and test for empty text.
 */
const AT_LEAST_ONE_CHARACTER = '.+';

/** Adds the tag to the knol; the card shown when it was asked for shows it once it is stored. */
export function doAddTag(host: ReviewMenuHost, cardId: string, knolId: string, tagName: string): void {
  // The result comes back through callbacks, when another card may be current, so the host is
  // given the id of the card the tag was asked for.
  Card.addTag(knolId, tagName, {
    success: () => host.noteTagChange(cardId, tagName, true),
    failure: () => Log.error(`Failed to tag card with tag: ${tagName}`),
  });
}

/**
 * Mirrors doAddTag: the host is told only on success, so a failed removal is logged and changes
 * nothing in what the host shows.
 */
export function doRemoveTag(host: ReviewMenuHost, cardId: string, knolId: string, tagName: string): void {
  Card.removeTag(knolId, tagName, {
    success: () => host.noteTagChange(cardId, tagName, false),
    failure: () => Log.error(`Failed to remove tag: ${tagName}`),
  });
}

/** Star ("marked") or ignore ("ignored"): removes the tag when the card has it, else adds it. */
function toggleTag(host: ReviewMenuHost, tagName: string): void {
  const cardId = host.cardId();
  const knolId = host.knolId();
  // Tags are written to the knol but looked up by card, so both ids are needed; with either absent
  // the click does nothing.
  if (cardId === undefined || knolId === undefined) return;
  // Reads the host's state at the click, not the flags computed when the menu was built. A card
  // without an entry counts as untagged and gets the tag.
  if ((host.state.cardsTags[cardId] ?? []).includes(tagName)) doRemoveTag(host, cardId, knolId, tagName);
  else doAddTag(host, cardId, knolId, tagName);
}

/** Raises one of the screen's dialogs; its keys are suspended until the dialog hides. */
function showPrompt(host: ReviewMenuHost, request: Record<string, unknown>): void {
  // Set before the event goes out, so the keys are already suspended when a listener opens the
  // dialog.
  host.setPromptIsShowing(true);
  // The request is spread first, so the pattern and onHide given here win over keys of the same
  // name in it. Without onHide the flag set above would stay true.
  Globals.events.trigger('prompt:show', { ...request, validationRegex: AT_LEAST_ONE_CHARACTER, onHide: () => host.setPromptIsShowing(false) });
}

function handleTagCard(host: ReviewMenuHost): void {
  // Both ids are fixed when the dialog opens, so the tag goes to that card even if the current one
  // changes before the text is submitted.
  const cardId = host.cardId();
  const knolId = host.knolId();
  if (cardId === undefined || knolId === undefined) return;
  showPrompt(host, {
    title: localize('tag.singular'),
    prompt: '',
    callback: (text: string) => {
      // " Verb " becomes "verb"; a missing text or one of spaces only becomes empty and adds no
      // tag.
      const tagName = String(text ?? '').trim().toLowerCase();
      if (tagName !== '') doAddTag(host, cardId, knolId, tagName);
    },
  });
}

/** The content report of the knol: logged and pushed, never applied here (it is the server's). */
export function contentReport(knolId: string, layoutId: string | undefined, comment: string): Operation {
  const parameters: Record<string, unknown> = { knol_id: knolId };
  // Left out, not empty, while the layouts have not been loaded.
  if (layoutId !== undefined) parameters.layout_id = layoutId;
  // Present as an explicit null, unlike layout_id, whose key is missing when the layout is
  // unknown.
  parameters.report_type = null;
  parameters.comment = comment.trim();
  parameters.timestamp = new Date().toISOString();
  return Operation.create('INSERT', 'content_report', parameters);
}

function handleReportCard(host: ReviewMenuHost): void {
  const cardId = host.cardId();
  const knolId = host.knolId();
  if (cardId === undefined || knolId === undefined) return;
  showPrompt(host, {
    title: localize('actions.reportError'),
    prompt: localize('review.reportPrompt'),
    inputType: 'textarea',
    callback: (text: string) => {
      // Looked up on submission rather than on opening, so a layout id that arrives while the
      // dialog is open is still used. The own-property test keeps inherited names from passing as
      // card ids.
      const layoutId = Object.hasOwn(host.state.layoutIds, cardId) ? host.state.layoutIds[cardId] : undefined;
      Operation.logAndPush(contentReport(knolId, layoutId, String(text ?? '')));
    },
  });
}

/** The menu items, in their order. */
export function reviewMenu(host: ReviewMenuHost): ReactNode[] {
  const { props, state } = host;
  const cardId = host.cardId();
  // With no current card, or no entry for it, the list is empty and both toggles appear in their
  // "add" form.
  const tags = (cardId !== undefined ? state.cardsTags[cardId] : undefined) ?? [];
  const isMarked = tags.includes(Constants.STARRED_TAG);
  const isIgnored = tags.includes(Constants.IGNORED_TAG);
  const isFirstCard = props.activeCardIndex === 0;
  const items: ReactNode[] = [
    <MenuItem
      key="skip"
      icon={<i className="fa fa-fast-forward" />}
      label={localize('general.recap')}
      disabled={isFirstCard}
      onClick={() => props.skipToRecap?.()}
    />,
  ];
  // A menu without edit rights lacks this item altogether, whereas a disallowed report stays
  // visible but disabled.
  if (props.allowEdit) {
    items.push(
      <MenuItem
        key="edit"
        icon={<i className="ion-ios-compose-outline" />}
        label={localize('card.edit')}
        onClick={() => {
          // The current card is asked for again at the click, since the id read above dates from
          // the render; without a card or deck id the address is left alone.
          const current = host.cardId();
          if (current === undefined || props.deckID === undefined) return;
          window.location.hash = RouteAddress.cardQuickEdit(props.deckID, current);
        }}
      />,
    );
  }
  // Pushed after the optional edit item, so the order holds with or without it; the fixed keys let
  // React match the items across renders when edit comes or goes.
  items.push(
    <MenuItem
      key="mark"
      icon={<i className={isMarked ? 'fa fa-star' : 'fa fa-star-o'} />}
      iconColor={isMarked ? STAR_COLOR : undefined}
      label={localize(isMarked ? 'actions.unstar' : 'actions.star')}
      onClick={() => toggleTag(host, Constants.STARRED_TAG)}
    />,
    <MenuItem
      key="ignore"
      icon={<i className="fa fa-ban" />}
      iconColor={isIgnored ? Style.colors.dangerousFg : undefined}
      label={localize(isIgnored ? 'actions.unignore' : 'actions.ignore')}
      onClick={() => toggleTag(host, Constants.IGNORED_TAG)}
    />,
    <MenuItem key="tag" icon={<i className="ion-ios-pricetag-outline" />} label={localize('tag.singular')} onClick={() => handleTagCard(host)} />,
    <MenuCheckItem key="showtags" icon={<i className="ion-ios-pricetags-outline" />} label={localize('tag.show')} checked={state.showTags} onToggle={host.toggleShowTags} />,
    <MenuItem
      key="report"
      icon={<i className="fa fa-flag-o" />}
      label={localize('actions.reportError')}
      disabled={!props.allowCardReport}
      underline={false}
      onClick={() => handleReportCard(host)}
    />,
  );
  return items;
}
