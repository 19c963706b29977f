// What the sign-in and sign-up screens say when the server refuses or cannot be reached.
import { localize } from '../../shell/l10n/L10n.ts';
import type { FailureStatus } from '../Network.ts';

/** The localised message for a failed sign-in or sign-up, by HTTP status (0: no connection). */
export function authorizationMessage(status: FailureStatus): string {
  switch (status) {
    case 400:
      return localize('auth.error400');
    case 401:
      return `${localize('auth.error401')}<br /><br />${localize('auth.firstTime')}`;
    case 502:
      return localize('auth.error502');
    case 503:
      return localize('auth.error503');
    case 403:
      // The server answered and refused this page (its origin): a network failure it is not.
      return localize('auth.error403');
    default:
      // No connection (0), an aborted request and every other status.
      return localize('auth.error');
  }
}
