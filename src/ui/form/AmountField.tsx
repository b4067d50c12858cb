import { forwardRef } from 'react';
import type { TextInputInstance as NativeTextInput } from 'react-native';

import { FormTextField, type FormTextFieldProps } from './FormTextField';

/** A sum of roubles as typed, with a decimal comma or point: the "₽" suffix and the decimal keyboard. */
export const AmountField = forwardRef<NativeTextInput, Omit<FormTextFieldProps, 'suffix' | 'keyboardType' | 'inputMode'>>(
  function AmountField(props, ref) {
    return <FormTextField ref={ref} {...props} suffix="₽" keyboardType="decimal-pad" inputMode="decimal" />;
  },
);
