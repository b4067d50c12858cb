import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useContainer } from '../container';
import { go } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { useSubmission } from '../ui/useSubmission';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { SubmitButton } from './SubmitButton';

const VERIFY_FAILED = 'Не удалось подтвердить email. Попробуйте ещё раз';

interface Props {
  /** The `token` of the location, when it brought one. */
  initialToken?: string;
}

/** Sends the token from the verification letter; success signs the new owner in. */
export function VerifyEmailScreen({ initialToken }: Props) {
  const controller = useContainer().authController;

  const [token, setToken] = useState(initialToken ?? '');
  const { loading, error, setError, submit, isBusy } = useSubmission(VERIFY_FAILED);
  const autoStarted = useRef(false);

  function confirm(text: string) {
    if (isBusy()) return;
    const value = text.trim();
    if (value === '') {
      setError('Введите токен подтверждения');
      return;
    }
    const statusBefore = controller.state.status;
    void submit(
      () => controller.verifyEmail(value),
      // A change of status rebuilds the router, which leads on by itself.
      () => {
        if (controller.state.status === statusBefore) go('/');
      },
    );
  }

  // A link from the letter confirms by itself, once, right after the first frame.
  useEffect(() => {
    if (autoStarted.current || !initialToken) return;
    autoStarted.current = true;
    void confirm(initialToken);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the token the screen opened with
  }, []);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Подтверждение email" upTo="/login" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TextInput
            mode="outlined"
            label="Токен из письма"
            value={token}
            onChangeText={setToken}
            multiline
            numberOfLines={3}
            autoCapitalize="none"
            autoCorrect={false}
            style={[componentStyles.input, styles.tokenInput]}
            contentStyle={styles.tokenContent}
            outlineStyle={componentStyles.inputOutline}
            accessibilityLabel="Токен из письма"
            testID="verify-token-input"
          />
          {error ? (
            <Text style={styles.error} testID="verify-error" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={styles.gap} />
          <SubmitButton label="Подтвердить" loading={loading} onPress={() => void confirm(token)} testID="verify-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  tokenInput: { maxHeight: 120 },
  // Space around the lines as margin, not padding: a long token scrolls inside the
  // lines only, never up under the floating label.
  tokenContent: { paddingTop: 0, paddingBottom: 0, marginTop: 15, marginBottom: 15 },
  error: { color: palette.danger, marginTop: 8 },
  gap: { height: 16 },
});
