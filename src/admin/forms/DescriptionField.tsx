/*
 * Fixes the label and multiline layout of a description input while the parent keeps the text; the
 * ref is handed on to FormTextField, so the parent can address the input itself.
 */
import { forwardRef } from 'react';
import type { TextInputInstance as NativeTextInput } from 'react-native';

import { FormTextField } from '../../ui/form';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** How many lines the field shows. */
  lines: number;
  testID: string;
}

/** The optional, unchecked description of a record. */
export const DescriptionField = forwardRef<NativeTextInput, Props>(function DescriptionField(
  { value, onChangeText, lines, testID },
  ref,
) {
  return (
    <FormTextField
      ref={ref}
      label="Описание (опц.)"
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={lines}
      testID={testID}
    />
  );
});
