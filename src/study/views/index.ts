/** The web views of the app's own pages: Anki card sides and text with TeX. */
export { CardWebView, type CardWebViewProps } from './CardWebView';
export { MathHtml, type MathHtmlProps } from './MathHtml';
export { RichText, type RichTextProps } from './RichText';
