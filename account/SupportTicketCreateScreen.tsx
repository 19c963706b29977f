// The contact form: a subject and a description (and an e-mail address when the device holds none),
// sent as a support ticket with the last visited routes and the last console lines.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Log } from '../shell/services/Log.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Device } from '../store/Device.ts';
import { Network } from '../store/Network.ts';
import { Button } from '../ui/Button.tsx';
import { Input } from '../ui/Input.tsx';
import { LineBreakText } from '../ui/LineBreakText.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { showAlert } from './alert.ts';
import { diagnosticNote } from './ticketNote.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * The screen reads the history when it submits, not when it mounts.
 */
export interface SupportTicketCreateScreenProps {
  /** The router's own list of recent routes: by sending time it ends with this form's route. */
  history: string[];
  onBack: () => void;
}

/**
 * While sending is true the screen is disabled; once submitted is true it stays so for the life of
 * the component.
 */
interface TicketState {
  subject: string;
  description: string;
  /**
   * Undefined until the user types in the field, which keeps the key out of the request body.
   */
  email: string | undefined;
  sending: boolean;
  submitted: boolean;
}

const paneStyle = StylePrefix({ padding: `0.5rem ${Style.edgePadding}`, lineHeight: 1.4 });
const fieldStyle = StylePrefix({ margin: '0.5rem 0' });

/**
 * Read from storage at each call instead of being kept in state, so the form's layout and the
 * request each see the value of that moment.
 */
const storedEmail = (): string | null => localStorage.getItem(StorageKeys.user.email);

/**
 * Typing fills the state, submitTicket turns it into one request, and finish leads each outcome
 * back to either the confirmation or the form with its texts intact.
 */
export class SupportTicketCreateScreen extends Component<SupportTicketCreateScreenProps, TicketState> {
  override state: TicketState = { subject: '', description: '', email: undefined, sending: false, submitted: false };
  private lifetime = new ScreenLifetime();
  // Set at the press: a double click gets through before `sending` reaches the frame.
  private submitting = false;

  /**
   * Each mount gets a lifetime of its own, because an instance that is mounted again, as React's
   * StrictMode does in development, would otherwise keep the released one.
   */
  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
  }

  /**
   * An answer that arrives after this neither sets state nor raises the form's alert.
   */
  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * Decides whether the back button acts as a cancel. Only the subject and the description count;
   * an e-mail address alone does not.
   */
  isModified(): boolean {
    return this.state.subject !== '' || this.state.description !== '';
  }

  /**
   * Texts are compared untrimmed, so a single blank counts as filled. A submitted form is refused,
   * which prevents a second ticket with the same texts.
   */
  isSubmittable(): boolean {
    return this.state.subject !== '' && this.state.description !== '' && !this.state.submitted;
  }

  /**
   * The flag is cleared even after unmounting, while state is touched only on a live screen. A
   * later call with false cannot take back a success, because the earlier value is kept by the
   * "or".
   */
  private finish(submitted: boolean): void {
    this.submitting = false;
    if (this.lifetime.live) this.setState((state) => ({ sending: false, submitted: state.submitted || submitted }));
  }

  /**
   * An arrow function held in a field, so it keeps its "this" when handed to the button as a
   * handler.
   */
  readonly submitTicket = (): void => {
    // Tests the field and not state.sending, since setState may not have taken effect when a
    // second click arrives.
    if (this.submitting || !this.isSubmittable()) return;
    this.submitting = true;
    this.setState({ sending: true });
    const { subject, description } = this.state;
    // A stored address wins over a typed one; with neither, the result is undefined and the body
    // has no e-mail key.
    const email = storedEmail() ?? this.state.email;
    const body: Record<string, string> = {};
    if (email !== undefined) body.email = email;
    // Added after the e-mail so that the keys keep the order email, subject, description, note.
    Object.assign(body, { subject, description, note: diagnosticNote(this.props.history, Log.dump()) });
    // Tells complete whether success or error has already finished the form, so that it acts just
    // for an outcome that called neither.
    let answered = false;
    Network.request('POST', '/support/tickets', body, {
      success: () => {
        answered = true;
        this.finish(true);
      },
      error: () => {
        answered = true;
        this.finish(false);
        if (this.lifetime.live) showAlert(localize('error.communication'));
      },
      // A 412 gets the server client's own notice and neither member above; the form comes back.
      complete: () => {
        if (!answered) this.finish(false);
      },
    });
  };

  /**
   * The e-mail row depends on storage at render time. Its value falls back to an empty text so
   * that the input gets a string before anything is typed.
   */
  private renderForm() {
    const { subject, description, email } = this.state;
    const instructions = (
      <div style={paneStyle}>
        <LineBreakText text={localize('help.contactInstructions')} />
      </div>
    );
    const form = (
      <div className="ticketForm" style={paneStyle}>
        <div style={fieldStyle}>
          <Input label={localize('general.subject')} value={subject} onChange={(text) => this.setState({ subject: text })} />
        </div>
        {storedEmail() === null ? (
          <div style={fieldStyle}>
            <Input label={localize('account.email')} type="email" autoComplete="email" value={email ?? ''} onChange={(text) => this.setState({ email: text })} />
          </div>
        ) : null}
        <div style={fieldStyle}>
          <Input label={localize('general.description')} type="textarea" value={description} onChange={(text) => this.setState({ description: text })} />
        </div>
      </div>
    );
    // Phones get the instructions above the form; other devices show the two side by side.
    if (MediaQueries.isPhone()) {
      return (
        <div>
          {instructions}
          {form}
        </div>
      );
    }
    return <VerticallySplitLayout left={instructions} right={form} />;
  }

  /**
   * After submission the confirmation replaces the form and back is no longer a cancel. The tab
   * bar needs a device token, so the form also renders without one.
   */
  override render() {
    const { sending, submitted } = this.state;
    return (
      <ScreenComponent
        title={localize('actions.contact')}
        onBack={this.props.onBack}
        backIsCancel={this.isModified() && !submitted}
        disabled={sending}
        rightButton={<Button text={localize('actions.send')} justify="right" disabled={!this.isSubmittable()} onClick={this.submitTicket} />}
        content={submitted ? <Empty text={localize('help.submitted')} /> : this.renderForm()}
        tabBar={Device.hasToken() ? <MainTabBar activeTab={String(localize('actions.contact'))} /> : undefined}
      />
    );
  }
}
