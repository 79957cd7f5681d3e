/**
 * The page the card web view shows for one side of an Anki card, and the
 * messages that page sends back.
 */
import type { ThemeTokens } from '../../ui/theme/types';
import { sanitizeAnkiHtml } from './ankiHtml';
import { sanitizeCardCss } from './cardCss';
import { deriveTrustedMediaBase } from './mediaUrl';
import { cardContentSecurityPolicy } from './cardPolicy';
import {
  ANKI_TYPE_COMPARE_JS,
  ANKI_TYPE_MESSAGE_PREFIX,
  ANKI_TYPE_SUBMIT_PREFIX,
  CARD_HEIGHT_REPORTER_SCRIPT,
} from './cardScripts';
import { asText, escapeAttribute, isAsciiDigit } from './chars';
import { PAGE_FONTS, PAGE_VIEWPORT } from './pageParts';
import { clampReportedHeight } from './webViewHeight';

/** `&`, `"`, `<` and `>` as character references, `&` first: the typed answer as an attribute value. */
export function escapeTypedAttr(text: string): string {
  return escapeAttribute(text);
}


/** The skin's base card stylesheet; the card's own rules follow it and win where they match. */
export function buildCardCss(theme: ThemeTokens): string {
  const { colors } = theme;
  return [
    `html, body { margin: 0; padding: 10px; background: ${colors.cardWarm}; font-family: ${PAGE_FONTS}; color: ${colors.text}; font-size: 17px; line-height: 1.7; word-wrap: break-word; overflow-wrap: break-word; }`,
    'img { max-width: 100%; height: auto; }',
    'video { max-width: 100%; height: auto; }',
    'audio { width: 100%; margin: 8px 0; }',
    `.cloze { color: ${colors.accent}; font-weight: 700; }`,
    `hr { border: none; border-top: 1px dashed ${colors.border}; margin: 10px 0; }`,
    'table { border-collapse: collapse; max-width: 100%; }',
    `td, th { border: 1px solid ${colors.border}; padding: 4px 8px; }`,
    '',
  ].join('\n');
}

/**
 * The most one card side's HTML, or one card's stylesheet, may hold (UTF-16
 * code units). The sanitizer costs up to a few seconds per megabyte of
 * address-heavy HTML on a phone's JS thread; past this a side shows a plain
 * notice instead, and a sheet is left out (the skin's base style stays).
 */
export const MAX_CARD_FIELD_CHARS = 128 * 1024;

/** What a side too large to show says instead. */
export const CARD_TOO_LARGE_NOTICE = '这一面的内容过大，无法显示';

/**
 * The last few sanitised sides and sheets, by their text: a card flipped,
 * shown again or given a typed answer is not sanitised a second time.
 */
class SanitizedTexts {
  private readonly entries = new Map<string, { mediaBase: string | undefined; clean: string }>();

  constructor(private readonly size: number) {}

  get(text: string, mediaBase: string | undefined, clean: () => string): string {
    const hit = this.entries.get(text);
    if (hit && hit.mediaBase === mediaBase) {
      this.entries.delete(text);
      this.entries.set(text, hit);
      return hit.clean;
    }
    const entry = { mediaBase, clean: clean() };
    this.entries.set(text, entry);
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value as string);
    return entry.clean;
  }
}

const sides = new SanitizedTexts(16);
const sheets = new SanitizedTexts(8);

/** The media base of one side (`deriveTrustedMediaBase`), none for a side too large to show. */
export function cardSideMediaBase(html: string): string | undefined {
  return html.length > MAX_CARD_FIELD_CHARS ? undefined : deriveTrustedMediaBase(html);
}

/** One side's HTML sanitised (once for the same text), or the notice when it is too large. */
export function sanitizedCardSide(html: string, mediaBase: string | undefined): string {
  if (html.length > MAX_CARD_FIELD_CHARS) return `<p>${CARD_TOO_LARGE_NOTICE}</p>`;
  return sides.get(html, mediaBase, () => sanitizeAnkiHtml(html, mediaBase));
}

/** A card's stylesheet sanitised (once for the same text), or nothing when it is too large. */
export function sanitizedCardSheet(css: string, mediaBase: string | undefined): string {
  if (css.length > MAX_CARD_FIELD_CHARS) return '';
  return sheets.get(css, mediaBase, () => sanitizeCardCss(css, mediaBase));
}

export interface CardPageInput {
  /** One side's HTML as stored on the card. */
  html: string;
  /** The card's stylesheet; absent counts as empty. */
  css?: string;
  theme: ThemeTokens;
  /** `deriveTrustedMediaBase(html)`, worked out by the caller when `html` changes. */
  mediaBase: string | undefined;
  /** This side holds a type-the-answer input. */
  hasTypeInput?: boolean;
  /** The answer typed on the front; when present, even empty, this side shows the comparison. */
  typedText?: string;
}

export interface CardPage {
  /** The page's HTML. */
  source: string;
  /** The page's base address; without a media base the page counts as "about:blank". */
  baseUrl: string | undefined;
  /** The script injected after each page load. */
  injectedJavaScript: string;
}

export function buildCardPage(input: CardPageInput): CardPage {
  const { html, css, theme, mediaBase, hasTypeInput, typedText } = input;
  const policy = cardContentSecurityPolicy();
  const typedAttribute = typedText === undefined ? '' : ` data-anki-typed="${escapeTypedAttr(typedText)}"`;
  const source =
    '<!DOCTYPE html><html><head>' +
    `<meta name="viewport" content="${PAGE_VIEWPORT}">` +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    `<style>${buildCardCss(theme)}${sanitizedCardSheet(asText(css), mediaBase)}</style>` +
    `</head><body${typedAttribute}>${sanitizedCardSide(asText(html), mediaBase)}</body></html>`;
  const comparing = hasTypeInput === true || typedText !== undefined;
  return {
    source,
    baseUrl: mediaBase,
    injectedJavaScript: comparing ? CARD_HEIGHT_REPORTER_SCRIPT + ANKI_TYPE_COMPARE_JS : CARD_HEIGHT_REPORTER_SCRIPT,
  };
}

export type CardWebViewMessage =
  | { kind: 'typing'; text: string }
  | { kind: 'submit'; text: string }
  | { kind: 'height'; height: number };

/** One to six digits, optionally "." and one or more digits. */
function isHeightText(text: string): boolean {
  let i = 0;
  while (i < text.length && isAsciiDigit(text.charCodeAt(i))) i += 1;
  if (i < 1 || i > 6) return false;
  if (i === text.length) return true;
  if (text[i] !== '.') return false;
  const fraction = i + 1;
  i = fraction;
  while (i < text.length && isAsciiDigit(text.charCodeAt(i))) i += 1;
  return i > fraction && i === text.length;
}

/** What a card page's message means; null for anything else. Absent data counts as empty. */
export function parseCardWebViewMessage(data: unknown): CardWebViewMessage | null {
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  if (text.startsWith(ANKI_TYPE_MESSAGE_PREFIX)) return { kind: 'typing', text: text.slice(ANKI_TYPE_MESSAGE_PREFIX.length) };
  if (text.startsWith(ANKI_TYPE_SUBMIT_PREFIX)) return { kind: 'submit', text: text.slice(ANKI_TYPE_SUBMIT_PREFIX.length) };
  if (isHeightText(text)) return { kind: 'height', height: Number(text) };
  return null;
}

/** The card view's initial height, kept by a rebuilt page until it reports its own. */
export const CARD_INITIAL_HEIGHT = 180;

/**
 * The new height for a reported one: above 20, clamped to the tallest a
 * view grows, and more than 1 away from the current; else null.
 */
export function nextCardHeight(current: number, reported: number): number | null {
  if (!Number.isFinite(reported) || !(reported > 20)) return null;
  const height = clampReportedHeight(reported);
  return Math.abs(height - current) > 1 ? height : null;
}
