// The client of the account's satisfaction feedback, for the recap at the end of a review: it
// reads and sends the account's feedback records, remembers the versions feedback exists for, and
// asks the user, on a phone only.
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Device } from '../store/Device.ts';
import { Network, type FailureStatus } from '../store/Network.ts';

/**
 * What `prompt` needs of the platform the application runs on. "On a phone" means the phone build
 * of the application, not a narrow window: the desktop never asks.
 */
export interface FeedbackPlatform {
  isPhone(): boolean;
  /** The phone's in-app review request; answers whether the phone supports it. */
  requestReview?(answer: (supported: boolean) => void): void;
  /** The application's page in the phone's app store. */
  storePageAddress?: string;
}

/** The desktop application: never a phone. */
export const desktopPlatform: FeedbackPlatform = { isPhone: () => false };

export interface FeedbackCallbacks {
  success?(records: unknown): void;
  failure?(): void;
}

const failed = (status: FailureStatus) => Log.error('Mnemova.feedback: request failed', status);

export class FeedbackClient {
  constructor(public platform: FeedbackPlatform = desktopPlatform) {}

  /** GET "/users/feedback": the account's earlier records. */
  getFeedback(callbacks: FeedbackCallbacks = {}): void {
    Network.request('GET', '/users/feedback', null, {
      success: (body) => callbacks.success?.(body),
      error: (status) => {
        failed(status);
        callbacks.failure?.();
      },
    });
  }

  /** Sends one record; nothing is reported back and nothing is retried. */
  setFeedback(satisfied: boolean, comments: string | null): void {
    const record = { version: Constants.version, device_id: Device.getID(), satisfied, timestamp: new Date().toISOString(), comments };
    Network.request('POST', '/users/feedback', record, { error: failed });
  }

  /** Whether the prompt history holds the running version as true; false for anything else, and it never throws. */
  alreadyPromptedThisVersion(): boolean {
    try {
      const history: unknown = JSON.parse(localStorage.getItem(StorageKeys.reviewPromptHistory) ?? 'null');
      return typeof history === 'object' && history !== null && Object.hasOwn(history, Constants.version) && (history as Record<string, unknown>)[Constants.version] === true;
    } catch {
      return false;
    }
  }

  /** Asks on a phone, later, through the bus; returns at once and does nothing on the desktop. */
  prompt(): void {
    if (!this.platform.isPhone()) return;
    this.getFeedback({ success: (records) => this.askUnlessKnown(records) });
  }

  private askUnlessKnown(records: unknown): void {
    const versions: Record<string, true> = {};
    for (const record of Array.isArray(records) ? records : []) {
      const version = (record as { version?: unknown } | null)?.version;
      if (version === undefined || version === null) continue;
      versions[String(version)] = true;
      localStorage.setItem(StorageKeys.reviewPromptHistory, JSON.stringify(versions));
    }
    if (this.alreadyPromptedThisVersion()) return;
    Globals.events.trigger('prompt:show', {
      promptType: 'confirm',
      title: 'Are you satisfied with Mnemova?',
      accept: 'Yes!',
      cancel: 'No.',
      callback: () => this.satisfied(),
      cancelCallback: () =>
        Globals.events.trigger('prompt:show', {
          promptType: 'input',
          title: 'We want to improve!',
          prompt: "Tell us what's wrong:",
          cancel: 'No',
          callback: (comments: string) => this.setFeedback(false, comments),
          cancelCallback: () => this.setFeedback(false, null),
        }),
    });
  }

  private satisfied(): void {
    this.setFeedback(true, null);
    const askForReview = () =>
      Globals.events.trigger('prompt:show', {
        promptType: 'confirm',
        title: 'Thanks for your feedback!',
        prompt: 'Please give Mnemova a review—This helps drive future development.',
        accept: 'Sure!',
        cancel: 'No thanks.',
        callback: () => {
          if (this.platform.storePageAddress) Lib.openUrl(this.platform.storePageAddress);
        },
      });
    if (this.platform.requestReview) this.platform.requestReview((supported) => (supported ? undefined : askForReview()));
    else askForReview();
  }
}

/** The page's one feedback client. */
export const Feedback = new FeedbackClient();
