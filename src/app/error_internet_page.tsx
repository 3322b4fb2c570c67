import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBoundary } from '@/components/error_boundary';
import { GradientView } from '@/components/gradient_view';
import { netError, NoInternetNotice } from '@/components/no_internet_notice';
import { readOptObject } from '@/json/json';
import { getGradient } from '@/style/gradient';

function NetErrorContent(): ReactElement {
  const doc = netError();
  const gradient = getGradient(readOptObject(doc, 'background') ?? {});
  return (
    <GradientView gradient={gradient} style={styles.page} testID="no-internet-page">
      <NoInternetNotice backgrounds={gradient.colors} />
    </GradientView>
  );
}

/**
 * The page shown instead of the app when the documents could not be loaded; the root tries
 * again while it shows.
 */
export function ErrorInternetPage(): ReactElement {
  return (
    <ErrorBoundary>
      <NetErrorContent />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 10 },
});
