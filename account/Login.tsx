// The log-in form of the sign-in panel, with the password reset request.
import { Component, createRef } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { User } from '../store/User.ts';
import { Button } from '../ui/Button.tsx';
import type { Input } from '../ui/Input.tsx';
import { showAlert } from './alert.ts';
import { authClock } from './authClock.ts';
import { resetEmail } from './authRequest.ts';
import { buttonRowStyle, FormField, rightStyle } from './formStyles.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Collects an email and a password and hands them to its owner through onLogin; the log-in request
 * itself is not made here. Both fields are controlled by the state, and the refs serve to focus
 * the email and to read a password the state has not heard of. The reset takes its own path: a
 * prompt asks for the email, its callback calls User, and an alert tells the outcome.
 */
export interface LoginProps {
  disabled: boolean;
  onCancel: () => void;
  onLogin: (email: string, password: string) => void;
}

interface LoginState {
  email: string;
  password: string;
}

/** The typed texts live here only: leaving the form drops them. */
export class Login extends Component<LoginProps, LoginState> {
  override state: LoginState = { email: '', password: '' };
  private readonly emailField = createRef<Input>();
  private readonly passwordField = createRef<Input>();
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.emailField.current?.focus();
  }

  override componentWillUnmount(): void {
    // From here on the delayed password read and the prompt's callback return without acting.
    this.lifetime.release();
  }

  /** Enter and the button both send the form's texts as they are, empty ones too. */
  readonly handleLogin = (): void => {
    // Empty texts come by way of Enter, because the button is disabled until both fields hold
    // something; the owner's onLogin has to deal with them.
    this.props.onLogin(this.state.email, this.state.password);
  };

  readonly handleEmailChanged = (email: string): void => {
    this.setState({ email });
    // A password manager fills the password without a change event of its own; read it shortly after.
    authClock.after(10, () => {
      // After the delay the form may be gone or the field unset, so both are checked before the
      // read. Taking the value into the state also enables the log-in button, which stays disabled
      // while the state's password is ''.
      if (this.lifetime.live && this.passwordField.current) this.setState({ password: this.passwordField.current.value() });
    });
  };

  readonly handlePasswordChanged = (password: string): void => {
    this.setState({ password });
  };

  readonly handleForgotPass = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('account.forgotPassword'),
      prompt: localize('account.email'),
      inputType: 'email',
      default: this.state.email,
      callback: (typed: string) => {
        // The prompt is raised on the global events and can be answered after this form has
        // closed; no reset is requested then. Once requested, the outcome is alerted even if the
        // form closes in the meantime.
        if (this.lifetime.released) return;
        // A status of 502 is told as a communication error, any other failure as a failed reset.
        User.resetPassword(resetEmail(typed), {
          success: () => showAlert(localize('account.forgotPasswordSuccess')),
          failure: (status) => showAlert(localize(status === 502 ? 'error.communication' : 'account.forgotPasswordFailure')),
        });
      },
    });
  };

  override render() {
    const { disabled, onCancel } = this.props;
    const { email, password } = this.state;
    return (
      <div>
        <FormField
          ref={this.emailField}
          type="email"
          autoComplete="email"
          placeholder={localize('account.email')}
          value={email}
          disabled={disabled}
          onChange={this.handleEmailChanged}
          onEnter={this.handleLogin}
        />
        <FormField
          ref={this.passwordField}
          type="password"
          autoComplete="current-password"
          placeholder={localize('account.password')}
          value={password}
          disabled={disabled}
          onChange={this.handlePasswordChanged}
          onEnter={this.handleLogin}
        />
        <div style={buttonRowStyle}>
          <Button text={localize('actions.cancel')} dangerous disabled={disabled} onClick={onCancel} />
          <Button text={localize('account.logIn')} disabled={disabled || email === '' || password === ''} onClick={this.handleLogin} />
        </div>
        <div style={rightStyle}>
          <Button text={localize('account.forgotPassword')} disabled={disabled} onClick={this.handleForgotPass} fontSize="1rem" />
        </div>
      </div>
    );
  }
}
