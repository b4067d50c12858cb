import { ActivityIndicator, Button } from 'react-native-paper';

import { componentStyles, palette } from '../theme';

interface Props {
  label: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}

/** The full-width main button; while loading it is disabled and shows a white ring instead of the caption. */
export function SubmitButton({ label, loading, onPress, testID, accessibilityLabel }: Props) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      // Keeps the brand colour while disabled, so the white ring stays visible.
      style={[componentStyles.mainButton, loading && { backgroundColor: palette.primary }]}
      contentStyle={componentStyles.mainButtonContent}
      labelStyle={componentStyles.mainButtonLabel}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {loading ? <ActivityIndicator size={18} color="#FFFFFF" testID={`${testID}-progress`} /> : label}
    </Button>
  );
}
