// The notice shown for a deck without a description.
import { localize } from '../shell/l10n/L10n.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

/** The muted italic text "No description.". */
export function EmptyDescription() {
  return <span style={StylePrefix({ color: Style.colors.mutedFg, fontStyle: 'italic' })}>{localize('general.noDescription')}</span>;
}
