// The sign-up form of the sign-in panel, with the terms line.
import { Component, createRef } from 'react';
import { BuildSettings } from '../shell/BuildSettings.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Button } from '../ui/Button.tsx';
import type { Input } from '../ui/Input.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { showAlert } from './alert.ts';
import { signupBlocked } from './authRequest.ts';
import { buttonRowStyle, FormField } from './formStyles.tsx';

/**
 * Collects an e-mail address, a password and its confirmation, and hands the first two to the
 * parent through onSignup. Every keystroke goes into the component state, which feeds the fields
 * and decides whether the button is enabled. Enter in any field and the button lead to the same
 * handler, which compares the two passwords before it calls the parent. The parent owns the
 * request and sets `disabled` to lock the fields and buttons.
 */
export interface SignupProps {
  disabled: boolean;
  onCancel: () => void;
  onSignup: (email: string, password: string) => void;
}

interface SignupState {
  email: string;
  password: string;
  passwordConfirm: string;
}

/**
 * Built once when the module loads, which is fine because it holds no theme colour.
 */
const termsStyle = StylePrefix({ textAlign: 'center', margin: '1rem 0 0 0', lineHeight: 1.4 });

/** The typed texts live here only: leaving the form drops them. */
export class Signup extends Component<SignupProps, SignupState> {
  override state: SignupState = { email: '', password: '', passwordConfirm: '' };
  /**
   * The refs give access to the field components, for the focus on mount and for reading the
   * passwords on submit.
   */
  private readonly emailField = createRef<Input>();
  private readonly passwordField = createRef<Input>();
  private readonly confirmField = createRef<Input>();

  override componentDidMount(): void {
    // Runs after the first render, when the ref is set, so the user can type the address at once.
    this.emailField.current?.focus();
  }

  /**
   * Evaluated from the state at each render, so the button follows every keystroke. It governs the
   * button only; Enter calls onSignup without asking here.
   */
  saveShouldBeDisabled(): boolean {
    const { email, password, passwordConfirm } = this.state;
    return signupBlocked(email, password, passwordConfirm);
  }

  /** Enter and the button: only the two passwords are compared here, as the fields hold them now. */
  readonly onSignup = (): void => {
    // The state value steps in only when the ref is empty. An empty field yields an empty text,
    // which ?? keeps.
    const password = this.passwordField.current?.value() ?? this.state.password;
    const confirmation = this.confirmField.current?.value() ?? this.state.passwordConfirm;
    // Strict comparison: "Secret1" and "secret1" bring up the alert, and the parent is not called.
    // The typed texts stay in the form, so the user can correct them.
    if (password !== confirmation) {
      showAlert(localize('account.passwordMismatch'));
      return;
    }
    this.props.onSignup(this.state.email, this.state.password);
  };

  override render() {
    const { disabled, onCancel } = this.props;
    const { email, password, passwordConfirm } = this.state;
    // Made inside render, unlike the terms style above, because the colour comes from the current
    // theme and has to be read again after a switch.
    const linkStyle = StylePrefix({ color: Style.colors.actionableFg });
    return (
      <div>
        <FormField
          ref={this.emailField}
          type="email"
          autoComplete="email"
          placeholder={localize('account.email')}
          value={email}
          disabled={disabled}
          onChange={(text) => this.setState({ email: text })}
          onEnter={this.onSignup}
        />
        <FormField
          ref={this.passwordField}
          type="password"
          autoComplete="new-password"
          placeholder={localize('account.password')}
          value={password}
          disabled={disabled}
          onChange={(text) => this.setState({ password: text })}
          onEnter={this.onSignup}
        />
        <FormField
          ref={this.confirmField}
          type="password"
          autoComplete="new-password"
          placeholder={localize('account.confirmPassword')}
          value={passwordConfirm}
          disabled={disabled}
          onChange={(text) => this.setState({ passwordConfirm: text })}
          onEnter={this.onSignup}
        />
        <div style={termsStyle}>
          By signing up you agree to <br />
          <a href={BuildSettings.termsUrl} style={linkStyle} rel="noopener noreferrer">
            {localize('account.termsOfService')}
          </a>
          {' and '}
          <a href={BuildSettings.privacyUrl} style={linkStyle} rel="noopener noreferrer">
            {localize('account.privacyPolicy')}
          </a>
          .
        </div>
        <div style={buttonRowStyle}>
          <Button text={localize('actions.cancel')} dangerous disabled={disabled} onClick={onCancel} />
          <Button text={localize('account.signUp')} disabled={disabled || this.saveShouldBeDisabled()} onClick={this.onSignup} />
        </div>
      </div>
    );
  }
}
