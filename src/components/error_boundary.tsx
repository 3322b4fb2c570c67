import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { authorHelp } from '@/services/author_help';

import { AuthorFindings, type Fault, FaultContext, type FaultPlace, useFault } from './fault';

type ErrorBoundaryProps = {
  children: ReactNode;
  /** What to show instead of a view that could not be built; a quiet box by default. */
  renderError?: (error: unknown) => ReactNode;
  /** Where the view reads its values in the documents, asked for only once it has failed. */
  places?: () => readonly FaultPlace[] | undefined;
};

type ErrorBoundaryState = { error: unknown; hasError: boolean };

/** Keeps a view that cannot be built (a bad document value) from taking the rest of the app down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, hasError: false };
  // One value per failure, so that the fallback's findings are looked up once.
  private fault: Fault | undefined;

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.log('View failed:', error, info.componentStack);
  }

  render() {
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    if (this.fault?.error !== error) this.fault = { error, places: placesOf(this.props.places) };
    const fallback = this.props.renderError ? this.props.renderError(error) : <ErrorBox />;
    return <FaultContext.Provider value={this.fault}>{fallback}</FaultContext.Provider>;
  }
}

function placesOf(places: ErrorBoundaryProps['places']): readonly FaultPlace[] | undefined {
  try {
    return places?.();
  } catch {
    // Documents too broken to name a place: the author gets every error of them.
    return undefined;
  }
}

/**
 * The quiet box shown where a view failed; it names nothing of the code. For an author (a
 * development build, a preview) it holds what the validator finds at the view's place.
 */
export function ErrorBox() {
  const fault = useFault();
  const isForAuthor = authorHelp.isOn && fault !== undefined;
  return (
    <View style={[styles.box, isForAuthor && styles.forAuthor]} testID="error-box">
      {isForAuthor ? <AuthorFindings fault={fault} /> : null}
    </View>
  );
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
  // Readable on the light and the dark backgrounds of the documents alike.
  forAuthor: { overflow: 'hidden', backgroundColor: '#fff3e0', borderColor: '#e65100' },
});
