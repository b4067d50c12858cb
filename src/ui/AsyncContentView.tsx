import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { ListSkeleton } from './ListSkeleton';

interface Props {
  loading: boolean;
  /** The last load failure: a ready text, an ApiError, or any other error (shown by its text form). */
  error?: unknown;
  retry?: () => void;
  children?: ReactNode;
}

function shown(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof ApiError) return error.message;
  return String(error);
}

/** A screen body that is a placeholder while loading, the error with "Повторить", or the content. */
export function AsyncContentView({ loading, error, retry, children }: Props) {
  const theme = useTheme();
  if (loading) return <ListSkeleton />;
  if (error !== undefined && error !== null) {
    return (
      <View style={styles.error} testID="load-error">
        <Icon source="alert-circle-outline" size={48} color={theme.colors.error} />
        <Text style={styles.message}>{shown(error)}</Text>
        <Button mode="contained" onPress={retry} accessibilityLabel="Повторить" testID="retry">
          Повторить
        </Button>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 24 },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});
