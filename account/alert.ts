// The account screens' alert: a modal dialog with one OK button, its body rendered as HTML.
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';

/** Raises the alert with a text the application composed (never one from outside). */
export function showAlert(text: string): void {
  Globals.events.trigger('prompt:show', { title: localize('general.attention'), prompt: text, promptType: 'alert' });
}
