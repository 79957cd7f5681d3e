import { useCallback, useMemo } from 'react';

import { getApiConfig } from '../../core/config/apiConfig';
import type { Color, ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { MATH_INITIAL_HEIGHT, buildMathPage, nextMathHeight, shouldLoadMathRequest, webViewLayout } from '../content';
import { AppWebView } from './AppWebView';
import { useReportedHeight } from './useReportedHeight';

export interface MathHtmlProps {
  /** Card or message text with light markup and TeX. */
  text: string;
  /** CSS pixels; 17 when not given. */
  fontSize?: number;
  /** The skin's text colour when not given. */
  color?: Color;
  /** False lets touches through to what lies beneath. */
  interactive?: boolean;
  /** When above 0, caps the height; the view then scrolls a taller text. */
  maxHeight?: number;
}

const makeStyles = (_t: ThemeTokens) => ({
  view: { width: '100%' as const, backgroundColor: 'transparent' },
});

/** Text with TeX, typeset as SVG in a small web view as tall as its content. */
export function MathHtml({ text, fontSize = 17, color, interactive = true, maxHeight }: MathHtmlProps) {
  const styles = useThemedStyles(makeStyles, 'MathHtml');
  const { colors } = useTheme();
  const textColor = color ?? colors.text;
  const html = useMemo(
    () => buildMathPage({ text, fontSize, color: textColor, markColor: colors.tintMark }),
    [text, fontSize, textColor, colors.tintMark],
  );
  const [height, report] = useReportedHeight(MATH_INITIAL_HEIGHT, html);
  const onMessage = useCallback((data: string) => report((current) => nextMathHeight(current, data)), [report]);
  const layout = webViewLayout(height, maxHeight);
  return (
    <AppWebView
      testID="math-html"
      html={html}
      baseUrl={getApiConfig().API_BASE}
      shouldLoad={shouldLoadMathRequest}
      onMessage={onMessage}
      height={layout.height}
      scrollEnabled={layout.scrollEnabled}
      interactive={interactive}
      style={styles.view}
    />
  );
}
