import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Touchable } from '../../ui/controls/Touchable';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

/** Shown when the failure carries no message of its own. */
export const ERROR_BOUNDARY_FALLBACK_MESSAGE = '页面加载出错';

const makeStyles = (t: ThemeTokens) => ({
  container: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.bg,
    padding: t.space.xxxl,
  },
  title: { ...t.typography.title, marginBottom: t.space.md },
  message: { ...t.typography.body, color: t.colors.text2, textAlign: 'center' as const, marginBottom: t.space.xl },
  btn: {
    backgroundColor: t.colors.accent,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.xxl,
    paddingVertical: t.space.md,
  },
  btnText: { color: t.colors.textOnAccent, fontSize: t.font.base, fontWeight: '600' as const },
});

export type ErrorBoundaryStyles = ReturnType<typeof makeStyles>;

export interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryClassProps extends ErrorBoundaryProps {
  styles: ErrorBoundaryStyles;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/** The message of whatever was thrown, or the fallback. */
function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : ERROR_BOUNDARY_FALLBACK_MESSAGE;
}

/**
 * Catches a failure while the tree below is drawn and shows a plain panel in
 * its place; "重试" draws the whole tree again from scratch. Failures in touch
 * handlers, timers and asynchronous work are not seen here.
 */
export class ErrorBoundaryClass extends Component<ErrorBoundaryClassProps, ErrorBoundaryState> {
  constructor(props: ErrorBoundaryClassProps) {
    super(props);
    this.state = { hasError: false, error: null };
    this.handleRetry = this.handleRetry.bind(this);
  }

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  // Nothing is logged or reported; defining this keeps the failure from
  // being treated as uncaught by the framework.
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  handleRetry(): void {
    this.setState({ hasError: false, error: null });
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    const { styles } = this.props;
    return (
      <View style={styles.container}>
        <Text style={styles.title} accessibilityRole="header">
          出了点问题
        </Text>
        <Text style={styles.message}>{messageOf(this.state.error)}</Text>
        <Touchable style={styles.btn} onPress={this.handleRetry} accessibilityLabel="重试">
          <Text style={styles.btnText}>重试</Text>
        </Touchable>
      </View>
    );
  }
}

/** The outermost element of the app: a failure to draw any screen or overlay shows the retry panel. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  const styles = useThemedStyles(makeStyles, 'ErrorBoundary');
  return <ErrorBoundaryClass {...props} styles={styles} />;
}
