/*
 * Keeps three password inputs in local state and sends a change through the controller. The button
 * and the keyboard's submit on the last field both run `save`, which stops at the first problem
 * passwordProblem reports and otherwise hands the request to useSubmission. That hook's loading
 * flag disables the button while a request is out, and its callbacks turn the outcome into a
 * message.
 */
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { ApiError } from '../../api/ApiError';
import type { AuthController } from '../../auth/AuthController';
import { componentStyles } from '../../theme';
import { PasswordField } from '../../ui/form';
import { showMessage } from '../../ui/showMessage';
import { useSubmission } from '../../ui/useSubmission';
import { passwordProblem } from '../settingsRules';
import { settingsStyles } from './settingsStyles';

/** The change of the own password: checked before it is sent, the inputs cleared once it is changed. */
export function PasswordChange({ controller }: { controller: AuthController }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  // One flag serves the new password and its repetition, and the toggle sits on the first of them.
  // The current password gets neither prop, so its visibility is left to PasswordField.
  const [nextHidden, setNextHidden] = useState(true);
  const saving = useSubmission();

  const save = () => {
    // Compares only the new password with its repetition: "123456" and "654321" end here with a
    // message and no request. An empty current password is not stopped here.
    const problem = passwordProblem(next, repeated);
    if (problem) {
      showMessage(problem);
      return;
    }
    // The values sent are those of the render in which save was triggered. Clearing belongs in
    // `then`: done any earlier, a refusal would cost the user everything typed.
    void saving.submit(() => controller.changePassword(current, next), {
      then: () => {
        setCurrent('');
        setNext('');
        setRepeated('');
        showMessage('Пароль изменён', 'success');
      },
      // An ApiError carries text meant for the user and is shown bare. Anything else goes through
      // String, which for an ordinary Error puts its name in front of the message.
      failed: (error) => showMessage(error instanceof ApiError ? error.message : String(error)),
    });
  };

  return (
    <>
      <Text variant="titleMedium" style={settingsStyles.heading} role="heading" aria-level={2}>
        Смена пароля
      </Text>
      <PasswordField
        label="Текущий пароль"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        style={settingsStyles.field}
        testID="current-password"
      />
      <PasswordField
        label="Новый пароль"
        value={next}
        onChangeText={setNext}
        hidden={nextHidden}
        onToggleHidden={() => setNextHidden((h) => !h)}
        autoComplete="new-password"
        style={settingsStyles.field}
        testID="new-password"
      />
      {/* Hidden and shown with the new password it repeats. */}
      <PasswordField
        label="Повтор пароля"
        value={repeated}
        onChangeText={setRepeated}
        hidden={nextHidden}
        autoComplete="new-password"
        onSubmitEditing={save}
        style={settingsStyles.field}
        testID="repeat-password"
      />
      <Button
        mode="contained"
        onPress={save}
        disabled={saving.loading}
        loading={saving.loading}
        style={[componentStyles.mainButton, settingsStyles.field]}
        contentStyle={componentStyles.mainButtonContent}
        accessibilityLabel="Сохранить пароль"
        testID="save-password"
      >
        Сохранить пароль
      </Button>
    </>
  );
}
