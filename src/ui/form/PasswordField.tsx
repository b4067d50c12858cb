import { forwardRef, useState } from 'react';
import type { TextInputInstance as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FormTextField, type FormTextFieldProps } from './FormTextField';

export interface PasswordFieldProps extends Omit<FormTextFieldProps, 'secureTextEntry' | 'right' | 'suffix'> {
  /** Hidden or shown, for a field whose eye is shared with another; without it the field keeps its own. */
  hidden?: boolean;
  /** Flips `hidden`; a field given `hidden` without it has no eye and follows another field's. */
  onToggleHidden?: () => void;
  /** Test id of the eye button; `${testID}-eye` unless told. */
  toggleTestID?: string;
}

/** A password field with its eye button, which shows the text and hides it again without taking the focus. */
export const PasswordField = forwardRef<NativeTextInput, PasswordFieldProps>(function PasswordField(
  { hidden, onToggleHidden, toggleTestID, ...field },
  ref,
) {
  const [ownHidden, setOwnHidden] = useState(true);
  const controlled = hidden !== undefined;
  const isHidden = controlled ? hidden : ownHidden;
  const toggle = controlled ? onToggleHidden : () => setOwnHidden((h) => !h);
  return (
    <FormTextField
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={isHidden}
      right={
        toggle ? (
          <TextInput.Icon
            icon={isHidden ? 'eye' : 'eye-off'}
            onPress={toggle}
            forceTextInputFocus={false}
            accessibilityLabel={isHidden ? 'Показать пароль' : 'Скрыть пароль'}
            testID={toggleTestID ?? `${field.testID}-eye`}
          />
        ) : undefined
      }
    />
  );
});
