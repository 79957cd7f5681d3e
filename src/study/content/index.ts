/**
 * Card content: the Anki HTML and CSS sanitizer, the content security
 * policies, and the pages the card and math web views show.
 */
export { sanitizeAnkiHtml, ALLOWED_ELEMENTS } from './ankiHtml';
export { sanitizeCardCss } from './cardCss';
export {
  ABOUT_BLANK,
  MATCH_ALL_ORIGINS,
  cardContentSecurityPolicy,
  cardWebViewOriginWhitelist,
  isAllowedCardNavigation,
  shouldLoadCardRequest,
} from './cardPolicy';
export {
  CARD_INITIAL_HEIGHT,
  CARD_TOO_LARGE_NOTICE,
  MAX_CARD_FIELD_CHARS,
  buildCardCss,
  buildCardPage,
  cardSideMediaBase,
  escapeTypedAttr,
  nextCardHeight,
  parseCardWebViewMessage,
  sanitizedCardSheet,
  sanitizedCardSide,
  type CardPage,
  type CardPageInput,
  type CardWebViewMessage,
} from './cardPage';
export {
  ANKI_TYPE_COMPARE_JS,
  ANKI_TYPE_MESSAGE_PREFIX,
  ANKI_TYPE_SUBMIT_PREFIX,
  CARD_HEIGHT_REPORTER_SCRIPT,
} from './cardScripts';
export { escapeAttribute } from './chars';
export {
  decodeCssEscapes,
  safeCssResourceUrl,
  sanitizeCssUrls,
  sanitizeInlineStyle,
  splitCssDeclarations,
  stripCssComments,
  type UrlScanResult,
} from './css';
export {
  MATH_ALLOWED_PACKAGES,
  MATH_INITIAL_HEIGHT,
  MATH_SCRIPT_NONCE,
  MATH_TYPESET_LIMITS,
  buildMathPage,
  isAllowedMathNavigation,
  isWithinMathLimits,
  markupMathText,
  mathContentSecurityPolicy,
  mathWebViewOriginWhitelist,
  nextMathHeight,
  shouldLoadMathRequest,
  type MathPageInput,
} from './mathPage';
export { decodeUrlEntities, deriveTrustedMediaBase, safeMediaUrl, type MediaKind } from './mediaUrl';
export {
  MAX_HEIGHT_GROWTHS,
  MAX_WEB_VIEW_HEIGHT,
  clampReportedHeight,
  takeReportedHeight,
  webViewLayout,
  type ReportedHeight,
  type WebViewLayout,
} from './webViewHeight';
