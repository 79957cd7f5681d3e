export { PRIVACY_CONSENT_KEY, QUIT_PROMPT, readPrivacyConsent, storePrivacyConsent } from './privacyConsent';
