/**
 * How to reach support: the back end's contact record, the last one kept
 * on the phone, and the build's support address when neither can be had.
 */
import * as v from 'valibot';

import { answerRecord, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { buildConfigPort, keyValuePort } from '../../platform';

export interface ContactInfo {
  /** Never empty. */
  email: string;
  wecomQrUrl: string | null;
  groupQrUrl: string | null;
}

/** Device-wide: it outlives logout and account switches. */
export const CONTACT_CACHE_KEY = 'contactInfo';
export const CONTACT_TIMEOUT_MS = 8000;
/** What a build without the `supportEmail` setting shows. */
export const FALLBACK_SUPPORT_EMAIL = 'support@jadeslip.example';

/** The body of the contact call: a record whose `contact`, in any shape, is normalised below. */
const ContactAnswer = answerRecord({ contact: v.optional(v.unknown()) });

/** The build's support address with no QR images. */
export function defaultContact(): ContactInfo {
  let email = '';
  try {
    const configured = buildConfigPort.get().extra?.supportEmail;
    email = typeof configured === 'string' ? configured.trim() : '';
  } catch {
    // No build configuration in this run.
  }
  return { email: email || FALLBACK_SUPPORT_EMAIL, wecomQrUrl: null, groupQrUrl: null };
}

/** A QR image address is used only as a non-empty http(s) address; anything else counts as none. */
function qrAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^https?:\/\/\S+$/i.test(value) ? value : null;
}

export function normaliseContact(record: unknown): ContactInfo {
  const fallback = defaultContact();
  if (typeof record !== 'object' || record === null) return fallback;
  const r = record as Record<string, unknown>;
  return {
    email: typeof r.email === 'string' && r.email !== '' ? r.email : fallback.email,
    wecomQrUrl: qrAddress(r.wecomQrUrl),
    groupQrUrl: qrAddress(r.groupQrUrl),
  };
}

/** The stored copy of the last fetched contact; the default when there is none or it cannot be read. */
export async function getCachedContact(): Promise<ContactInfo> {
  try {
    const text = await keyValuePort.get().getItem(CONTACT_CACHE_KEY);
    if (!text) return defaultContact();
    return normaliseContact(JSON.parse(text));
  } catch {
    return defaultContact();
  }
}

/**
 * The back end's contact, stored for the next visit; on any failure, a body
 * of another shape included, the stored copy. Never fails.
 */
export async function fetchContact(): Promise<ContactInfo> {
  let info: ContactInfo;
  try {
    const { data } = await apiClient.get('contact', { timeout: CONTACT_TIMEOUT_MS });
    info = normaliseContact(readAnswer(ContactAnswer, data).contact);
  } catch {
    return getCachedContact();
  }
  try {
    await keyValuePort.get().setItem(CONTACT_CACHE_KEY, JSON.stringify(info));
  } catch {
    // Shown now; the next visit starts from the older copy.
  }
  return info;
}

/**
 * Only an address of plain shape goes into a "mailto:" link: one "@", no
 * blanks or controls, and none of the characters that would add headers,
 * recipients or a path to the link ("?", "&", "#", "%", "/").
 */
export function isPlainEmail(email: string): boolean {
  if (/[\s\u0000-\u001f\u007f-\u009f?&#%/]/u.test(email)) return false;
  const at = email.indexOf('@');
  return at > 0 && at === email.lastIndexOf('@') && at < email.length - 1;
}
