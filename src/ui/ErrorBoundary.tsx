import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { CopiesContext } from './copies';

export const RENDER_FAILED = 'Что-то пошло не так';

interface Props {
  children: ReactNode;
  /** Where the cause goes (the debug log); the user sees only the plain text. */
  onError: (error: unknown, componentStack?: string) => void;
  /** A change of it (the location) ends a retry's stay without copies. */
  resetKey?: string;
}

interface State {
  failed: boolean;
  /** Bumped by «Повторить»: the part below is built anew. */
  attempt: number;
  /** After a fault the retry draws without stored copies: a copy the screen cannot take would fail again. */
  withoutCopies: boolean;
}

/** Turns a fault while drawing the part below into «Что-то пошло не так» with «Повторить», never a white page. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0, withoutCopies: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError(error, info.componentStack ?? undefined);
    } catch {
      // The log is no reason to fail again.
    }
  }

  componentDidUpdate(previous: Props): void {
    if (previous.resetKey !== this.props.resetKey && this.state.withoutCopies && !this.state.failed) {
      this.setState({ withoutCopies: false });
    }
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, withoutCopies: true }));
  };

  render() {
    if (this.state.failed) return <RenderFailed onRetry={this.retry} />;
    const body = <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return this.state.withoutCopies ? <CopiesContext.Provider value={null}>{body}</CopiesContext.Provider> : body;
  }
}

function RenderFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, styles.failed, { backgroundColor: theme.colors.background }]} testID="render-error">
      <Icon source="alert-circle-outline" size={48} color={theme.colors.error} />
      <Text variant="titleMedium" style={styles.message} accessibilityRole="header">
        {RENDER_FAILED}
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Повторить" testID="render-error-retry">
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});
