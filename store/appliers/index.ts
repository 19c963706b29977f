// Every applier, by the object type of the operations it carries out.
import { Operation, type OperationApplier } from '../Operation.ts';
import { CardFilterApplier } from './CardFilterApplier.ts';
import { ContentReportApplier } from './ContentReportApplier.ts';
import { DeckApplier } from './DeckApplier.ts';
import { DeckShareApplier } from './DeckShareApplier.ts';
import { DeckTagApplier } from './DeckTagApplier.ts';
import { KnolApplier } from './KnolApplier.ts';
import { KnolTagApplier } from './KnolTagApplier.ts';
import { LayoutApplier } from './LayoutApplier.ts';
import { ResponseApplier } from './ResponseApplier.ts';
import { SubscriptionApplier } from './SubscriptionApplier.ts';
import { UserSettingsApplier } from './UserSettingsApplier.ts';

/**
 * Maps each object type to the applier that carries out its operations, and copies that map into a
 * handler table on request. Loading the module registers nothing: `registerAppliers` has to run
 * before a lookup in the table can find these handlers.
 */
export const APPLIERS: Readonly<Record<string, OperationApplier>> = {
  deck_share: DeckShareApplier,
  subscription: SubscriptionApplier,
  deck_tag: DeckTagApplier,
  knol_tag: KnolTagApplier,
  layout: LayoutApplier,
  deck: DeckApplier,
  knol: KnolApplier,
  card_filter: CardFilterApplier,
  user_settings: UserSettingsApplier,
  response: ResponseApplier,
  content_report: ContentReportApplier,
};

/** Puts every applier into the table `operate` looks handlers up in. */
export function registerAppliers(table: Record<string, OperationApplier> = Operation.apply): void {
  // Copies into the caller's table in place, so code already holding that table sees the handlers.
  // An entry under the same key is replaced, other keys stay, and calling again with the same
  // table leaves the same entries.
  Object.assign(table, APPLIERS);
}
