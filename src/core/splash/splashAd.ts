/**
 * The splash advertisement: the back end's record cleaned into a
 * `SplashAdRecord`, cached on the device for the next start, and the
 * countdown rules of its overlay. Every failure here ends in "no
 * advertisement", never in an error.
 */
import { keyValuePort } from '../../platform';
import { URL } from '../config/url';
import * as v from 'valibot';

import { answerRecord, answerOf } from '../http/answer';
import { apiClient } from '../http/apiClient';

/** Device-wide key holding the JSON of the last fetched record, or "null". */
export const SPLASH_AD_KEY = 'splashAd';
export const SPLASH_AD_TIMEOUT_MS = 4000;

export const SPLASH_DEFAULT_SECONDS = 3;
export const SPLASH_MIN_SECONDS = 1;
/** A record may ask for up to 30 seconds; the overlay never counts down from more than 10. */
export const SPLASH_MAX_RECORD_SECONDS = 30;
export const SPLASH_MAX_SHOWN_SECONDS = 10;
export const SPLASH_TICK_MS = 1000;
/** The overlay reports ready this long after it appeared, loaded image or not. */
export const SPLASH_READY_FALLBACK_MS = 5000;

export type SplashFit = 'contain' | 'cover';

export interface SplashAdRecord {
  /** An absolute http or https URL. */
  imageUrl: string;
  /** An absolute http or https URL opened outside the app, or null. */
  linkUrl: string | null;
  durationSec: number;
  fit: SplashFit;
  /** "#" and six hexadecimal digits, used behind a "contain" image; or null. */
  bgColor: string | null;
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The URL as the parser writes it when `value` is an absolute http or https
 * URL; null for anything else, so the back end cannot point the image at a
 * local file or the link at another app's scheme.
 */
export function webUrlOrNull(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function durationOf(value: unknown): number {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return SPLASH_DEFAULT_SECONDS;
  const seconds = Number(value);
  return seconds >= SPLASH_MIN_SECONDS && seconds <= SPLASH_MAX_RECORD_SECONDS ? seconds : SPLASH_DEFAULT_SECONDS;
}

function colorOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : null;
}

/** A cleaned record, or null when `raw` has no usable image. */
export function normalizeSplashAd(raw: unknown): SplashAdRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const imageUrl = webUrlOrNull(record.imageUrl);
  if (imageUrl === null) return null;
  return {
    imageUrl,
    linkUrl: webUrlOrNull(record.linkUrl),
    durationSec: durationOf(record.durationSec),
    fit: record.fit === 'contain' ? 'contain' : 'cover',
    bgColor: colorOf(record.bgColor),
  };
}

/**
 * The cached record, cleaned again as a fetched one is. A cache that cannot
 * be parsed or cleaned is removed and counts as none: never shown half.
 */
export async function getCachedSplashAd(): Promise<SplashAdRecord | null> {
  const kv = keyValuePort.get();
  let text: string | null;
  try {
    text = await kv.getItem(SPLASH_AD_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed === null) return null;
  const record = normalizeSplashAd(parsed);
  if (record === null) await kv.removeItem(SPLASH_AD_KEY).catch(() => {});
  return record;
}

/** The answer holds `ad`, cleaned by `normalizeSplashAd`; without one there is none. */
const SplashAnswer = answerRecord({ ad: v.optional(v.unknown()) });

/**
 * Fetches the current advertisement and caches it (or "null" for none) for
 * the next start. A failed request leaves the cache as it was; a failed
 * request or write gives null.
 */
export async function fetchSplashAd(): Promise<SplashAdRecord | null> {
  let raw: unknown;
  try {
    // An answer of another shape is a failure too: it must not wipe the cached advertisement.
    ({ ad: raw } = await answerOf(SplashAnswer, apiClient.get('splash', { timeout: SPLASH_AD_TIMEOUT_MS })));
  } catch {
    return null;
  }
  const record = normalizeSplashAd(raw);
  try {
    await keyValuePort.get().setItem(SPLASH_AD_KEY, JSON.stringify(record));
  } catch {
    return null;
  }
  return record;
}

/** Where the overlay's countdown starts: whole seconds (halves up) from 1 to 10, 3 for nothing usable. */
export function splashCountdownStart(durationSec: number): number {
  const whole = Math.floor(Number(durationSec) + 0.5);
  if (!Number.isFinite(whole) || whole === 0) return SPLASH_DEFAULT_SECONDS;
  return Math.min(SPLASH_MAX_SHOWN_SECONDS, Math.max(SPLASH_MIN_SECONDS, whole));
}

/** The countdown's next value: one less, never below 0. */
export function nextSplashRemaining(seconds: number): number {
  return Math.max(0, seconds - 1);
}
