import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useTheme } from '../../ui/theme/useTheme';
import {
  CARD_INITIAL_HEIGHT,
  buildCardPage,
  cardSideMediaBase,
  nextCardHeight,
  parseCardWebViewMessage,
  shouldLoadCardRequest,
  webViewLayout,
} from '../content';
import { AppWebView } from './AppWebView';
import { useReportedHeight } from './useReportedHeight';

export interface CardWebViewProps {
  /** One side's HTML as stored on the card. */
  html: string;
  /** The card's stylesheet. */
  css?: string;
  interactive?: boolean;
  /** When above 0, caps the height; the view then scrolls a taller side. */
  maxHeight?: number;
  /** This side holds a type-the-answer input. */
  hasTypeInput?: boolean;
  /** The answer typed on the front; present, even empty, this side shows the comparison. */
  typedText?: string;
  /** The input's whole value on every change and on Enter. */
  onTypeInput?: (text: string) => void;
}

/**
 * One side of an Anki card: the sanitised HTML and stylesheet over the
 * skin's base card style, under the card policy, as tall as its content.
 */
export function CardWebView({
  html,
  css = '',
  interactive = true,
  maxHeight,
  hasTypeInput = false,
  typedText,
  onTypeInput,
}: CardWebViewProps) {
  const theme = useTheme();
  const mediaBase = useMemo(() => cardSideMediaBase(html), [html]);
  // The sanitizer runs here only: once per page, never while the height settles.
  const page = useMemo(
    () => buildCardPage({ html, css, theme, mediaBase, hasTypeInput, typedText }),
    [html, css, theme, mediaBase, hasTypeInput, typedText],
  );
  const [height, report] = useReportedHeight(CARD_INITIAL_HEIGHT, page.source);
  const typed = useRef(onTypeInput);
  useEffect(() => {
    typed.current = onTypeInput;
  });

  const onMessage = useCallback((data: string) => {
    const message = parseCardWebViewMessage(data);
    if (!message) return;
    if (message.kind === 'height') {
      const reported = message.height;
      report((current) => nextCardHeight(current, reported));
    } else {
      typed.current?.(message.text);
    }
  }, [report]);
  const shouldLoad = useCallback((url: string) => shouldLoadCardRequest(url, mediaBase), [mediaBase]);
  const layout = webViewLayout(height, maxHeight);

  return (
    <AppWebView
      testID="card-web-view"
      html={page.source}
      baseUrl={page.baseUrl}
      injectedJavaScript={page.injectedJavaScript}
      shouldLoad={shouldLoad}
      onMessage={onMessage}
      height={layout.height}
      scrollEnabled={layout.scrollEnabled}
      interactive={interactive}
      playsMedia
    />
  );
}
