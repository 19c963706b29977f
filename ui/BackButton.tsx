// The header's left button: a back arrow, or Cancel where leaving discards input.
import { localize } from '../shell/l10n/L10n.ts';
import { Button } from './Button.tsx';

export interface BackButtonProps {
  onBack?: () => void;
  /** Show the localised Cancel text in the dangerous colour instead of the arrow. */
  cancel?: boolean;
  /** Passed by some editors together with `cancel`; pressing Cancel still goes back at once. */
  confirmCancel?: boolean;
}

export const BACK_ICON = 'ion-ios-arrow-back';

/** A left-justified button that runs `onBack`. */
export function BackButton({ onBack = () => {}, cancel = false }: BackButtonProps) {
  const run = () => onBack();
  return cancel ? (
    <Button justify="left" dangerous text={localize('actions.cancel')} onClick={run} />
  ) : (
    <Button justify="left" icon={BACK_ICON} onClick={run} />
  );
}
