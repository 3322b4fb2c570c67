import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type ErrorBoundaryProps = {
  children: ReactNode;
  /** What to show instead of a view that could not be built; a quiet box by default. */
  renderError?: (error: unknown) => ReactNode;
};

type ErrorBoundaryState = { error: unknown; hasError: boolean };

/** Keeps a view that cannot be built (a bad document value) from taking the rest of the app down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, hasError: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.log('View failed:', error, info.componentStack);
  }

  render() {
    if (!this.state.hasError) return this.props.children;
    return this.props.renderError ? this.props.renderError(this.state.error) : <ErrorBox />;
  }
}

/** The quiet box shown where a view failed; it names nothing of the code. */
export function ErrorBox() {
  return <View style={styles.box} testID="error-box" />;
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    minHeight: 24,
    margin: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(128, 128, 128, 0.4)',
    backgroundColor: 'rgba(128, 128, 128, 0.12)',
  },
});
