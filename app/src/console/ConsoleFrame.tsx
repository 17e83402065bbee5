import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { LoadingView } from '../components/LoadingView';
import { ScreenHeader } from '../components/kit/ScreenHeader';
import { theme } from '../theme/theme';
import { useWideLayout } from './look';

type ConsoleFrameProps = {
  title: string;
  loading?: boolean;
  /** Drawn at the right of the heading (a filter, an add button). */
  aside?: ReactNode;
  children: ReactNode;
};

/** A console screen: the app's heading look over a scrolling page, held to a readable width. */
export function ConsoleFrame({ title, loading, aside, children }: ConsoleFrameProps) {
  const wide = useWideLayout();
  if (loading) return <LoadingView />;
  return (
    <KeyboardAvoidingForm>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.page, wide && styles.wide]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          kicker="Studio Console"
          title={title}
          look="console"
          heading
          aside={aside}
          style={styles.header}
        />
        {children}
      </ScrollView>
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  page: { paddingHorizontal: 18, paddingBottom: theme.spacing.xl },
  wide: { paddingHorizontal: 40, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  header: { paddingTop: 20, paddingBottom: 6 },
});
