// The welcome view of the sign-in panel: a word for first-time users and the two ways in.
import { localize } from '../shell/l10n/L10n.ts';
import { Button } from '../ui/Button.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface ActionsProps {
  disabled: boolean;
  doLogin: () => void;
  doSignup: () => void;
}

const welcomeStyle = StylePrefix({ fontWeight: 'bold', fontSize: '1.5rem', textAlign: 'center', margin: '0.5rem 0' });
const firstTimeStyle = StylePrefix({ textAlign: 'center', margin: '0 0 1rem 0', lineHeight: 1.4 });
const buttonRowStyle = StylePrefix({ width: '100%', margin: '0.25rem 0' });

/**
 * Keeps no state of its own and sends nothing: a press only calls the handler it was given.
 * AuthScreen passes setMode('login') as doLogin and setMode('signup') as doSignup, so a press
 * swaps this view for a form. The one disabled flag goes to both buttons, so neither stays open
 * while the other is blocked.
 */
export function Actions({ disabled, doLogin, doSignup }: ActionsProps) {
  return (
    <div>
      <div style={welcomeStyle}>{localize('auth.welcome')}</div>
      <div style={firstTimeStyle}>{localize('auth.firstTime')}</div>
      <div style={buttonRowStyle}>
        <Button text={localize('account.signUp')} disabled={disabled} onClick={doSignup} />
      </div>
      <div style={buttonRowStyle}>
        <Button text={localize('account.logIn')} disabled={disabled} onClick={doLogin} />
      </div>
    </div>
  );
}
