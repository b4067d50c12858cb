import { forwardRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { componentStyles } from '../../theme';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'value' | 'onChangeText' | 'error' | 'right'>;

export interface FormTextFieldProps extends InputProps {
  /** The field's label, also its accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field; the outline turns red while there is one (an empty text: red without a message). */
  error?: string;
  /** The field the keyboard's action moves to; without it the action runs `onSubmitEditing`. */
  next?: RefObject<NativeTextInput | null>;
  /** A text after the value, such as "₽". */
  suffix?: string;
  /** Icon buttons at the end of the field. */
  right?: ReactNode;
  /** Keeps the message's room while there is none, so the form below does not move when one appears. */
  keepErrorRoom?: boolean;
  /** Test id of the input; its message has this id with "-error". */
  testID: string;
}

/** An outlined text field with its validation message under it. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { label, value, onChangeText, error, next, suffix, right, keepErrorRoom, testID, multiline, style, returnKeyType, submitBehavior, ...rest },
  ref,
) {
  const moveOn = next ? () => next.current?.focus() : rest.onSubmitEditing;
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        right={suffix ? <TextInput.Affix text={suffix} /> : right}
        multiline={multiline}
        {...rest}
        returnKeyType={multiline ? undefined : next ? 'next' : returnKeyType}
        submitBehavior={multiline ? undefined : next ? 'submit' : submitBehavior}
        onSubmitEditing={moveOn}
        style={[componentStyles.input, multiline ? styles.multiline : null, style]}
        outlineStyle={componentStyles.inputOutline}
        accessibilityLabel={label}
        testID={testID}
      />
      {error || keepErrorRoom ? (
        <HelperText type="error" visible={!!error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  multiline: { minHeight: 96 },
});
