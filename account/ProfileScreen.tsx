// The profile screen: the account and its devices, password change and log-out.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Network } from '../store/Network.ts';
import { Operation } from '../store/Operation.ts';
import { User } from '../store/User.ts';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { showAlert } from './alert.ts';
import { Profile } from './Profile.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Shows the profile and runs the two flows started from it, password change and log-out. Both
 * flows are chains of "prompt:show" events in which the callback of one prompt decides the next
 * step. The log-out first reads the unsynced operations and demands a typed keyword unless that
 * list is known to be empty. The loggingOut state disables the screen while such work is running,
 * and answers that come after unmount no longer touch it.
 */
export interface ProfileScreenProps {
  /** Given by the route; the tab bar leads away instead. */
  onBack: () => void;
}

interface ProfileScreenState {
  loggingOut: boolean;
}

/** The word a user types to log out with operations the server has not acknowledged yet. */
export const FORCE_LOGOUT_KEYWORD = 'delete';

/**
 * Given only to the first prompt, for the current password; the prompts for the new password and
 * its confirmation carry no pattern.
 */
const AT_LEAST_ONE_CHARACTER = /.+/;

/** The profile screen of "/profile". */
export class ProfileScreen extends Component<ProfileScreenProps, ProfileScreenState> {
  override state: ProfileScreenState = { loggingOut: false };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // A released lifetime is not used again: an instance that React mounts a second time starts
    // with a new one, so its state updates are not dropped.
    this.lifetime = new ScreenLifetime();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * Reading the log and logging out both answer through callbacks, which can run after the screen
   * has gone; the flag is then left alone.
   */
  private setLoggingOut(loggingOut: boolean): void {
    if (this.lifetime.live) this.setState({ loggingOut });
  }

  /** Three prompts, each raised from the one before; the texts go nowhere but the request body. */
  readonly handleChangePassword = (): void => {
    const title = localize('account.changePassword');
    // Each call raises one password prompt and passes the typed text to `then`. Nesting the calls
    // keeps the earlier texts in closures, so they never enter the component's state.
    const ask = (label: string, then: (text: string) => void, validationRegex?: RegExp) =>
      Globals.events.trigger('prompt:show', { title, prompt: label, inputType: 'password', default: '', validationRegex, callback: then });
    ask(
      localize('account.currentPassword'),
      (passwordOld) =>
        ask(localize('account.newPassword'), (passwordNew) =>
          ask(localize('account.confirmPassword'), (confirmation) => {
            // Exact comparison, so "New one" and "new one" differ. The flow ends here without a
            // request, and the user has to start again from the first prompt.
            if (passwordNew !== confirmation) {
              showAlert(localize('account.passwordMismatch'));
              return;
            }
            Network.request('POST', '/users/password', { passwordOld, passwordNew }, {
              success: () => showAlert(localize('account.changePasswordSuccess')),
              // A 401 from this path means the current password was wrong; any other status gets
              // the general text.
              error: (status) => showAlert(localize(status === 401 ? 'account.changePasswordError401' : 'account.changePasswordError')),
            });
          }),
        ),
      AT_LEAST_ONE_CHARACTER,
    );
  };

  readonly handleLogout = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.logout'),
      prompt: localize('account.confirmLogout'),
      promptType: 'confirm',
      callback: () => {
        // Set before the log is read, so the screen stays disabled until either the log-out or the
        // keyword prompt takes over.
        this.setLoggingOut(true);
        Operation.unsynced((operations) => {
          // A log that cannot be read may hold unpushed work: ask, as for a list that is not empty.
          if (operations !== undefined && operations.length === 0) this.logout();
          else this.askForKeyword();
        });
      },
    });
  };

  private askForKeyword(): void {
    const prompt = localize('account.forceLogoutPrompt');
    // The localized prompt may be a function that puts the keyword into the sentence, or plain
    // text that is shown as it is.
    Globals.events.trigger('prompt:show', {
      title: localize('account.forceLogout'),
      prompt: typeof prompt === 'function' ? prompt(FORCE_LOGOUT_KEYWORD) : String(prompt),
      inputType: 'text',
      default: '',
      autoCapitalize: 'off',
      callback: (typed: string) => {
        // No trimming and no case folding: "Delete" or "delete " aborts, and the device stays
        // signed in.
        if (typed === FORCE_LOGOUT_KEYWORD) {
          this.setLoggingOut(true);
          this.logout();
        } else {
          showAlert(localize('account.forceLogoutAborted'));
          this.setLoggingOut(false);
        }
      },
    });
    // Runs as soon as the prompt has been raised, so the screen is not left disabled if the user
    // cancels, which calls nothing back.
    this.setLoggingOut(false);
  }

  /**
   * Only failure is handled here. After a success loggingOut stays true, so the screen remains
   * disabled.
   */
  private logout(): void {
    User.logout({
      failure: () => {
        Log.log('Failed to logout; app may be in inconsistent state.');
        this.setLoggingOut(false);
      },
    });
  }

  override render() {
    return (
      <ScreenComponent
        title={localize('general.profile')}
        disabled={this.state.loggingOut}
        content={<Profile onChangePassword={this.handleChangePassword} onLogout={this.handleLogout} />}
        tabBar={<MainTabBar activeTab={String(localize('general.profile'))} />}
      />
    );
  }
}
