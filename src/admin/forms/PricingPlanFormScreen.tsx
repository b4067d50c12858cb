/*
 * Form for creating or editing a price plan, with the price and its validity dates treated as a
 * separate, optional part of an edit. Loaded data flows through `apply` into local state, the
 * fields edit that state, and `save` builds a plan and a price from it to send. The `changePrice`
 * flag ties these together: it shows or hides the price section and is passed to the validators
 * and the builder. Past price versions are listed at the bottom when an existing plan has them.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';

import { HelperText } from 'react-native-paper';

import { useContainer } from '../../container';
import type { PriceEntry, PricingPeriod } from '../../models/billing';
import { AmountField, DateRow, DropdownField, FormScreen, FormTextField, SwitchRow, useForm } from '../../ui/form';
import { DescriptionField } from './DescriptionField';
import { nameRequired } from './fieldRules';
import { PriceHistory } from './PriceHistory';
import { samePricingPlan, storedAmong } from './sameRecord';
import {
  buildPricingPlan,
  PERIOD_OPTIONS,
  priceFieldText,
  priceError,
  validToError,
  validToInitial,
} from './pricingPlanFormRules';

/**
 * Months count from 0, so this is 1 January 2020 in local time. It limits the start date alone;
 * the end date is limited from below by the chosen start.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** Creates a price plan, or edits the one with `id`, changing its price only when asked. */
export function PricingPlanFormScreen({ id }: { id?: number }) {
  const api = useContainer().schoolApi;
  const isNew = id === undefined;
  const [name, setName] = useState('');
  const [priceText, setPriceText] = useState('');
  const [description, setDescription] = useState('');
  const [period, setPeriod] = useState<PricingPeriod>('monthly');
  // The initializer function makes one date at mount instead of a new one on each render.
  const [validFrom, setValidFrom] = useState(() => new Date());
  const [validTo, setValidTo] = useState<Date>();
  const [history, setHistory] = useState<PriceEntry[]>([]);
  // A new plan starts with the price section open and gets no switch to close it, so the flag
  // stays true. An edit starts with it closed, and `apply` leaves it so.
  const [changePrice, setChangePrice] = useState(isNew);
  const descriptionRef = useRef<NativeTextInput>(null);

  const form = useForm({
    load: isNew ? undefined : () => api.billing.getPricingPlan(id),
    apply: (plan) => {
      setName(plan.name);
      // The field takes the text made from the exact price, not the rounded one of the history
      // cards: a loaded 150.4 is shown as "150.4". Putting rounded text here would change the
      // price on the next save that includes it.
      setPriceText(priceFieldText(plan.price));
      setDescription(plan.description ?? '');
      setPeriod(plan.period);
      // A plan that came without a start date gets the current moment, because `validFrom` must
      // hold a date.
      setValidFrom(plan.priceValidFrom ?? new Date());
      setValidTo(plan.priceValidTo);
      setHistory(plan.prices);
    },
    validators: { name: () => nameRequired(name), price: () => priceError({ changePrice, priceText }),
      // The flag goes in along with the dates so that the rule can tell whether the price section
      // is open.
      validTo: () => validToError({ changePrice, validFrom, validTo }),
    },
    values: { name, priceText, description, period, validFrom, validTo, changePrice },
  });

  // Also runs when the price field is submitted from the keyboard, so both ways of saving share
  // one path.
  const save = () =>
    form.save({
      build: () => buildPricingPlan({ name, period, description, changePrice, priceText, validFrom, validTo }),
      // Creating needs a price, and the `!` relies on `changePrice` being true for a new plan. An
      // update passes `price` on as built, possibly undefined. The `stored` lookup below is given
      // for a new plan alone, since it searches the plan list for a record equal to the draft.
      send: ({ plan, price }) =>
        isNew ? api.billing.createPricingPlan(plan, price!) : api.billing.updatePricingPlan(id, plan, price),
      stored: isNew ? storedAmong(() => api.billing.getPricingPlans(), samePricingPlan) : undefined,
    });

  // The end date's error is drawn in its own HelperText because that DateRow is given no error
  // text. Clearing the row sets `validTo` back to undefined, which is shown as open-ended.
  return (
    <FormScreen title={isNew ? 'Новый тариф' : 'Редактирование тарифа'} form={form} onSave={save} upTo="/pricing">
      <FormTextField
        label="Название тарифа"
        value={name}
        onChangeText={setName}
        error={form.fieldError('name')}
        next={descriptionRef}
        testID="plan-name"
      />
      <View style={styles.gap12} />
      <DropdownField label="Период" options={PERIOD_OPTIONS} value={period} onChange={setPeriod} testID="plan-period" />
      <View style={styles.gap12} />
      <DescriptionField ref={descriptionRef} value={description} onChangeText={setDescription} lines={4} testID="plan-description" />
      <View style={styles.gap24} />
      {isNew ? null : (
        <SwitchRow
          label="Изменить цену / срок действия"
          subtitle="Создает новую версию стоимости"
          value={changePrice}
          onChange={setChangePrice}
          testID="plan-change-price"
        />
      )}
      {changePrice ? (
        <>
          <View style={styles.gap8} />
          <AmountField
            label="Цена"
            value={priceText}
            onChangeText={setPriceText}
            error={form.fieldError('price')}
            onSubmitEditing={save}
            testID="plan-price"
          />
          <View style={styles.gap8} />
          <DateRow
            label="Действует с"
            value={validFrom}
            first={FIRST_DAY}
            last={LAST_DAY}
            onChange={setValidFrom}
            testID="plan-valid-from"
          />
          <DateRow
            label="Действует по (опц.)"
            value={validTo}
            emptyText="бессрочно"
            initial={validToInitial(validFrom, validTo)}
            first={validFrom}
            last={LAST_DAY}
            onChange={setValidTo}
            onClear={() => setValidTo(undefined)}
            testID="plan-valid-to"
          />
          {form.fieldError('validTo') ? (
            <HelperText type="error" testID="plan-valid-to-error">
              {form.fieldError('validTo')}
            </HelperText>
          ) : null}
        </>
      ) : null}
      {!isNew && history.length > 0 ? <PriceHistory prices={history} /> : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
