// The sign-in screen's pure rules: the request body, the e-mail forms and the Sign Up enabling.
import { Constants } from '../shell/services/Constants.ts';
import type { AuthRequest } from '../store/User.ts';

/** What the request takes from this installation. */
export interface AuthDevice {
  identifier: string;
  name: string;
  platform: string | undefined;
  version: string;
}

// The whole text must be one address: a pattern found inside "Email: ann@example.com" would make the
// account "email:ann@example.com" once the blanks are gone.
const WHOLE_ADDRESS = new RegExp(`^(?:${Constants.emailValidationRegex.source})$`, 'i');

/** The e-mail as the account is known by: every white-space character removed, then lower case. */
export function normalizedEmail(typed: string): string {
  return typed.replace(/\s/gu, '').toLowerCase();
}

/** The address of a reset request: trimmed at its ends only, lower case by the locale's rules. */
export function resetEmail(typed: string): string {
  return typed.trim().toLocaleLowerCase();
}

/** Whether the typed text, trimmed, is one e-mail address and nothing else. */
export function isOneAddress(typed: string): boolean {
  return WHOLE_ADDRESS.test(typed.trim());
}

/** The sign-up button's rule: true while the form cannot be sent. */
export function signupBlocked(email: string, password: string, passwordConfirm: string): boolean {
  return email === '' || !isOneAddress(email) || password === '' || passwordConfirm === '' || password !== passwordConfirm;
}

/** The body of POST "/users/login" and "/users/create", its fields in the order the server expects. */
export function buildAuthRequest(email: string, password: string, device: AuthDevice, locale: string): AuthRequest {
  return {
    email: normalizedEmail(email),
    password,
    device_identifier: device.identifier,
    device_name: device.name,
    device_platform: device.platform,
    device_version: device.version,
    locale,
  };
}
