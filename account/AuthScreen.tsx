// The sign-in screen: log in, sign up or ask for a password reset; the way into the application.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Device } from '../store/Device.ts';
import { User, type AuthorizeCallbacks, type AuthRequest } from '../store/User.ts';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Actions } from './Actions.tsx';
import { showAlert } from './alert.ts';
import { authClock } from './authClock.ts';
import { buildAuthRequest } from './authRequest.ts';
import { Login } from './Login.tsx';
import { Logo } from './Logo.tsx';
import { Signup } from './Signup.tsx';
import { Support } from './Support.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export type AuthMode = 'none' | 'login' | 'signup';

interface AuthState {
  mode: AuthMode;
  disabled: boolean;
  loading: boolean;
  loggedIn: boolean;
}

/** How long after the signed-in state the screen moves on; the panel's fade ends 500 ms before. */
export const NAVIGATION_DELAY_MS = 2000;
const FADE_MS = 1500;

/** What differs between log-in and sign-up. */
interface Submission {
  authorize: (request: AuthRequest, callbacks: AuthorizeCallbacks) => void;
  importFailureText: () => string;
  destination: string;
}

const LOG_IN: Submission = {
  authorize: (request, callbacks) => User.authorizeLogin(request, callbacks),
  importFailureText: () => localize('error.internal'),
  destination: RouteAddress.home(),
};
const SIGN_UP: Submission = {
  authorize: (request, callbacks) => User.authorizeCreate(request, callbacks),
  importFailureText: () => `${localize('error.communication')} [E0002]`,
  destination: RouteAddress.decks(),
};

/** Leaves only the two version keys: the cookies, the database and the credential store stay. */
function resetLocalStorage(): void {
  localStorage.clear();
  writeVersionKeys();
}

function writeVersionKeys(): void {
  localStorage.setItem(StorageKeys.version, Constants.version);
  localStorage.setItem(StorageKeys.databaseSchema, String(Constants.dbSchemaVersion));
}

const centreStyle = StylePrefix({ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', width: '100%' });

/** The sign-in screen of "/auth"; it takes no properties. */
export class AuthScreen extends Component<object, AuthState> {
  override state: AuthState = { mode: 'none', disabled: false, loading: false, loggedIn: false };
  private lifetime = new ScreenLifetime();
  // Set at the press, before any render: a held Enter or an Enter followed by a click sends once.
  private inFlight = false;
  private destination = RouteAddress.home();

  constructor(props: object) {
    super(props);
    resetLocalStorage();
  }

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  override componentDidUpdate(_props: object, previous: AuthState): void {
    if (this.state.loggedIn && !previous.loggedIn) {
      const destination = this.destination;
      // Not cancelled at unmount: the signed-in device moves on whatever is shown.
      authClock.after(NAVIGATION_DELAY_MS, () => {
        window.location.hash = destination;
      });
    }
  }

  readonly handleLogin = (email: string, password: string): void => this.submit(LOG_IN, email, password);
  readonly handleSignup = (email: string, password: string): void => this.submit(SIGN_UP, email, password);

  private submit(kind: Submission, email: string, password: string): void {
    if (this.inFlight) return;
    this.inFlight = true;
    const request = buildAuthRequest(email, password, Device, navigator.language);
    if (this.lifetime.live) this.setState({ disabled: true, loading: true });
    let answered = false;
    kind.authorize(request, {
      success: (reply) => {
        answered = true;
        User.login(reply, {
          success: () => {
            this.destination = kind.destination;
            if (this.lifetime.live) this.setState({ loggedIn: true });
          },
          failure: () => this.importFailed(kind),
        });
      },
      failure: (message) => {
        answered = true;
        showAlert(message);
        this.enable();
      },
      // A 412 gets the server client's own notice and neither member above: the form comes back.
      complete: () => {
        if (!answered) this.enable();
      },
    });
  }

  /**
   * The import stopped after the token was stored: the device is signed out and wiped again, so
   * that it holds none of the account's data half-imported and a retry imports everything.
   */
  private importFailed(kind: Submission): void {
    const finish = () => {
      writeVersionKeys();
      showAlert(kind.importFailureText());
      this.enable();
    };
    if (Device.hasToken()) User.logout({ success: finish, failure: finish });
    else finish();
  }

  private enable(): void {
    this.inFlight = false;
    if (this.lifetime.live) this.setState({ disabled: false, loading: false });
  }

  private readonly setMode = (mode: AuthMode) => () => this.setState({ mode });

  private renderContent() {
    const { mode, disabled } = this.state;
    if (mode === 'login') return <Login disabled={disabled} onCancel={this.setMode('none')} onLogin={this.handleLogin} />;
    if (mode === 'signup') return <Signup disabled={disabled} onCancel={this.setMode('none')} onSignup={this.handleSignup} />;
    return <Actions disabled={disabled} doLogin={this.setMode('login')} doSignup={this.setMode('signup')} />;
  }

  override render() {
    const { loading, loggedIn, mode } = this.state;
    const phone = MediaQueries.isPhone();
    const panelStyle = StylePrefix({
      width: phone ? '100%' : '30rem',
      maxWidth: '100%',
      boxSizing: 'border-box',
      padding: '1rem 1.5rem',
      margin: phone ? 0 : '1rem',
      background: 'rgba(0, 0, 0, 0.7)',
      color: 'white',
      borderRadius: phone ? 0 : '12px',
      opacity: loggedIn ? 0 : 1,
      transition: `opacity ${FADE_MS}ms`,
    });
    const content = (
      <div style={centreStyle}>
        {loading ? <LoadingSpinner /> : null}
        <div className="authPanel" style={panelStyle}>
          <Logo />
          {/* A new key per mode: a form shown again starts empty. */}
          <div key={mode}>{this.renderContent()}</div>
          <Support />
        </div>
      </div>
    );
    return <ScreenComponent content={content} backgroundColor="initial" />;
  }
}
