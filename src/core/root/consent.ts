/**
 * The device-wide record that the user accepted the privacy policy and the
 * user agreement. Without it the app starts nothing.
 */
import { keyValuePort } from '../../platform';

export const PRIVACY_CONSENT_KEY = 'privacyConsented_v5';
const CONSENTED = '1';

/** True exactly when "1" is stored; a missing value or a failed read is no consent. */
export async function readPrivacyConsent(): Promise<boolean> {
  try {
    return (await keyValuePort.get().getItem(PRIVACY_CONSENT_KEY)) === CONSENTED;
  } catch {
    return false;
  }
}

/** Stores the consent; fails when the store refuses, so the sheet stays up. */
export async function storePrivacyConsent(): Promise<void> {
  await keyValuePort.get().setItem(PRIVACY_CONSENT_KEY, CONSENTED);
}
