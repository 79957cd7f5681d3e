/**
 * The device-wide consent to the user agreement and the privacy policy. Only
 * the text "1" means consent; any other value, none or a failed read means
 * none. The flag survives logout and account switches.
 */
import { keyValuePort } from '../../platform';

export const PRIVACY_CONSENT_KEY = 'privacyConsented_v5';
const CONSENTED = '1';

export async function readPrivacyConsent(): Promise<boolean> {
  try {
    return (await keyValuePort.get().getItem(PRIVACY_CONSENT_KEY)) === CONSENTED;
  } catch {
    return false;
  }
}

/** Stores the consent; fails when the store does, so the sheet can stay up. Storing it twice is harmless. */
export async function storePrivacyConsent(): Promise<void> {
  await keyValuePort.get().setItem(PRIVACY_CONSENT_KEY, CONSENTED);
}

/** The alert for a user who does not agree. */
export const QUIT_PROMPT = Object.freeze({
  title: '提示',
  message: '不同意将无法使用璞笺，确定退出吗？',
  stayText: '再想想',
  quitText: '退出应用',
});
