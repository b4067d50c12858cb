/*
 * Renders one price field and hands every edit to withPriceText through update. The form state
 * holds the price as text, so a half-typed value such as "150," can stay in the field; it becomes
 * a number only when the request body is built.
 */
import { TextInput } from 'react-native-paper';

import { fieldPictogram } from '../../ui/fieldPictogram';
import { FormTextField, SectionHeader } from '../../ui/form';
import { withPriceText } from '../lessonFormRules';
import type { SectionProps } from './lessonLists';

/** A fixed price for this lesson alone, which sets the price plan aside. */
export function FixedPriceSection({ state, update }: Omit<SectionProps, 'lists'>) {
  return (
    <>
      <SectionHeader text="СПЕЦИАЛЬНЫЕ УСЛОВИЯ (МАСТЕР-КЛАСС)" />
      <FormTextField
        label="Фикс. цена за урок"
        value={state.priceText}
        onChangeText={(text) => update((s) => withPriceText(s, text))}
        placeholder="Оставьте пустым для тарифа"
        keyboardType="decimal-pad"
        left={<TextInput.Icon icon="cash" {...fieldPictogram} />}
        suffix="₽"
        testID="lesson-price"
      />
    </>
  );
}
