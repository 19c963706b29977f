// The help button under the sign-in panel; the help centre needs no account.
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Button } from '../ui/Button.tsx';

export function Support() {
  return <Button icon="fa fa-question-circle" text={localize('general.help')} url={RouteAddress.help()} />;
}
