/**
 * The page the card web view shows for one side of an Anki card, and the
 * messages that page sends back.
 */
import type { ThemeTokens } from '../../ui/theme/types';
import { sanitizeAnkiHtml } from './ankiHtml';
import { sanitizeCardCss } from './cardCss';
import { cardContentSecurityPolicy } from './cardPolicy';
import {
  ANKI_TYPE_COMPARE_JS,
  ANKI_TYPE_MESSAGE_PREFIX,
  ANKI_TYPE_SUBMIT_PREFIX,
  CARD_HEIGHT_REPORTER_SCRIPT,
} from './cardScripts';
import { escapeAttribute, isAsciiDigit } from './chars';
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
    `<style>${buildCardCss(theme)}${sanitizeCardCss(css ?? '', mediaBase)}</style>` +
    `</head><body${typedAttribute}>${sanitizeAnkiHtml(html, mediaBase)}</body></html>`;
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
