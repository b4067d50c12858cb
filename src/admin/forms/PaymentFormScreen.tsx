/*
 * Registers a payment against an enrollment and leaves the screen once it is stored. The
 * enrollments are loaded for the picker, the fields fill local state, and `save` turns that state
 * into a draft for `createPayment`. If a payment from an earlier attempt is found instead, the
 * outcome depends on whether the form has changed since: an unchanged form closes as done, a
 * changed one opens a dialog. Confirming that dialog runs `save` again, while cancelling returns
 * to the form. There is no edit mode here.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useContainer } from '../../container';
import type { Enrollment, PaymentMethod } from '../../models/billing';
import { pop } from '../../navigation/routerVerbs';
import { AppDialog } from '../../ui/AppDialog';
import { showMessage } from '../../ui/showMessage';
import { AmountField, ChoiceRow, DateRow, DropdownField, FormScreen, FormTextField, useForm } from '../../ui/form';
import { PREVIOUS_SAVED } from '../../ui/form/useForm';
import { paymentCheck } from './sameRecord';
import {
  amountError,
  earlierPaymentText,
  buildPayment,
  chosenEnrollmentText,
  enrollmentLabel,
  enrollmentRequired,
  enrollmentSubtitle,
  METHOD_OPTIONS,
} from './paymentFormRules';
import { ShownPortal } from '../../ui/ShownPortal';

/**
 * A span of 365 days, not a calendar year. Counting back from 1 March 2024 gives 2 March 2023,
 * because 29 February lies between. It sets the earliest payment date offered.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Registers a payment for an enrollment, the one given in advance or one picked. */
export function PaymentFormScreen({ enrollmentId: preselected }: { enrollmentId?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  // The payment a lost attempt stored, found after the user changed the form: a second one only if asked.
  const [earlier, setEarlier] = useState<string>();
  // The prop only seeds the state on the first render. After that the user's pick rules, and a
  // later change of the prop is not followed.
  const [enrollmentId, setEnrollmentId] = useState(preselected);
  // Kept as typed, so unfinished input survives between renders. Both `amountError` and
  // `buildPayment` receive this raw text.
  const [amountText, setAmountText] = useState('');
  const [paidAt, setPaidAt] = useState(() => new Date());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [documentText, setDocumentText] = useState('');
  const [commentText, setCommentText] = useState('');
  const [enrollments, setEnrollments] = useState<Enrollment[]>([]);
  const documentRef = useRef<NativeTextInput>(null);
  const commentRef = useRef<NativeTextInput>(null);
  // Fixed when the screen opens, so the date limits do not move between renders. `paidAt` is
  // initialised before it in the same render, so the default payment date does not lie past the
  // upper limit.
  const [now] = useState(() => new Date());

  const form = useForm({
    load: () => api.billing.getEnrollments(),
    apply: setEnrollments,
    validators: { amount: () => amountError(amountText) },
    values: { enrollmentId, amountText, paidAt, method, documentText, commentText },
  });

  // Runs for a payment stored by this save. The `true` given to `pop` is the same result that the
  // already-stored case below hands back.
  const done = () => {
    showMessage('Оплата зарегистрирована');
    pop(true);
  };

  const save = () =>
    form.save({
      // The missing enrollment is dealt with here, not among the validators, which cover just the
      // amount. The enrollment row is given no error text of its own.
      before: () => enrollmentRequired(enrollmentId),
      build: () => buildPayment({ enrollmentId, amountText, paidAt, method, documentText, commentText }),
      // Always a create: a successful save closes the screen, so there is no record here to go on
      // editing.
      send: (draft, key) => api.billing.createPayment(draft, key),
      done,
      create: paymentCheck(container.apiClient),
      found: (row, changed) => {
        // The stored payment may differ from what the form now says, so the screen stays open and
        // asks. Closing here would drop the user's changes without a word.
        if (changed) {
          setEarlier(earlierPaymentText(row));
          return;
        }
        // The form still matches the stored payment, so sending it again would register the same
        // money twice. The user is told and the screen closes as after a normal save.
        showMessage('Оплата уже зарегистрирована');
        pop(true);
      },
    });

  // A preselected enrollment may be absent from the loaded list; `missing` then builds a label
  // from the id alone.
  return (
    <FormScreen title="Регистрация оплаты" form={form} onSave={save} upTo="/payments">
      <ChoiceRow
        label="Зачисление (Кому/Куда)"
        placeholder="Выберите ученика и группу"
        dialogTitle="Выбор зачисления"
        items={enrollments}
        itemLabel={enrollmentLabel}
        itemSubtitle={enrollmentSubtitle}
        chosenLabel={chosenEnrollmentText}
        chosenId={enrollmentId}
        missing={(missingId) => enrollmentLabel({ id: missingId })}
        onPick={setEnrollmentId}
        testID="payment-enrollment"
      />
      <View style={styles.gap16} />
      <AmountField
        label="Сумма оплаты"
        value={amountText}
        onChangeText={setAmountText}
        error={form.fieldError('amount')}
        next={documentRef}
        testID="payment-amount"
      />
      <View style={styles.gap12} />
      <DateRow
        label="Дата оплаты"
        value={paidAt}
        withTime
        first={new Date(now.getTime() - YEAR_MS)}
        last={now}
        onChange={setPaidAt}
        testID="payment-paid-at"
      />
      <View style={styles.gap12} />
      <DropdownField label="Способ оплаты" options={METHOD_OPTIONS} value={method} onChange={setMethod} testID="payment-method" />
      <View style={styles.gap16} />
      <FormTextField
        ref={documentRef}
        label="Ссылка на чек / документ"
        value={documentText}
        onChangeText={setDocumentText}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        next={commentRef}
        testID="payment-document"
      />
      <View style={styles.gap12} />
      <FormTextField
        ref={commentRef}
        label="Комментарий (опц.)"
        value={commentText}
        onChangeText={setCommentText}
        multiline
        numberOfLines={4}
        testID="payment-comment"
      />
      <ShownPortal shown={earlier !== undefined}>
        {earlier !== undefined ? (
          <AppDialog visible onDismiss={() => setEarlier(undefined)} label="Ещё одна оплата?" testID="payment-earlier-dialog">
            <Dialog.Title accessibilityRole="header">Ещё одна оплата?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" testID="payment-earlier-text">
                {`${PREVIOUS_SAVED}: ${earlier}. Зарегистрировать ещё одну оплату?`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setEarlier(undefined)} accessibilityLabel="Отмена" testID="payment-earlier-cancel">
                Отмена
              </Button>
              <Button
                onPress={() => {
                  // The dialog closes before the new save starts. If that save finds an earlier
                  // payment for a changed form, `found` sets the text again and the dialog
                  // returns.
                  setEarlier(undefined);
                  void save();
                }}
                accessibilityLabel="Зарегистрировать"
                testID="payment-earlier-confirm"
              >
                Зарегистрировать
              </Button>
            </Dialog.Actions>
          </AppDialog>
        ) : null}
      </ShownPortal>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap16: { height: 16 },
});
