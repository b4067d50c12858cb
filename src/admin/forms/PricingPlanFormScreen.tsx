/*
 * Edits a price plan, whose name, period and description can change without touching its price.
 * The price part is shown for a new plan, or once the user switches on the price change. An
 * existing plan can then either get a new price version or have its current price replaced from
 * that price's own start. `apply` prepares the dates for the first case, and `chooseFixCurrent`
 * moves the start date between the two. On save, `buildPricingPlan` yields the plan and the price
 * separately, and `target` decides which API call gets them.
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
import { pricingPlanCheck } from './sameRecord';
import {
  buildPricingPlan,
  newVersionStart,
  PERIOD_OPTIONS,
  priceFieldText,
  priceError,
  validFromError,
  validToError,
  validToInitial,
} from './pricingPlanFormRules';

/**
 * The month is zero-based: 1 January 2020 to 1 January 2100, local time. The end date is
 * additionally bounded below by the chosen start.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** Creates a price plan, or edits the one with `id`, changing its price only when asked. */
export function PricingPlanFormScreen({ id }: { id?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  const isNew = id === undefined;
  // Held for the life of the screen, so `newVersionStart` works from the same day on load and on
  // each switch.
  const [today] = useState(() => new Date());
  // The start of the price in force: a new price begins after it.
  const [currentStart, setCurrentStart] = useState<Date>();
  // True means the price in force is replaced from its own start; false means a new version begins
  // later.
  const [fixCurrent, setFixCurrent] = useState(false);
  const [name, setName] = useState('');
  const [priceText, setPriceText] = useState('');
  const [description, setDescription] = useState('');
  const [period, setPeriod] = useState<PricingPeriod>('monthly');
  const [validFrom, setValidFrom] = useState(() => new Date());
  const [validTo, setValidTo] = useState<Date>();
  const [history, setHistory] = useState<PriceEntry[]>([]);
  // True from the start for a new plan, whose switch is not rendered, so the value stays true
  // there. An existing plan opens with its price part closed.
  const [changePrice, setChangePrice] = useState(isNew);
  const descriptionRef = useRef<NativeTextInput>(null);

  // A new plan has nothing to fetch, and the initial state above serves as the empty form.
  const form = useForm({
    load: isNew ? undefined : () => api.billing.getPricingPlan(id),
    apply: (plan) => {
      setName(plan.name);
      // The price is edited as text, so the stored number is formatted for the field here and goes
      // back as text to `buildPricingPlan`.
      setPriceText(priceFieldText(plan.price));
      setDescription(plan.description ?? '');
      setPeriod(plan.period);
      setCurrentStart(plan.priceValidFrom);
      // Takes the start from `plan` and not from `currentStart`, because the state set on the line
      // above is not readable until the next render.
      setValidFrom(newVersionStart(today, plan.priceValidFrom));
      setValidTo(plan.priceValidTo);
      setHistory(plan.prices);
    },
    validators: {
      name: () => nameRequired(name),
      // The price validators are given `changePrice` because the fields they speak about are not
      // on screen while it is false.
      price: () => priceError({ changePrice, priceText }),
      // Needs `fixCurrent` as well, since the two modes allow different starts: a correction
      // begins exactly on `currentStart`, a new version after it.
      validFrom: () => validFromError({ isNew, changePrice, fixCurrent, validFrom, currentStart }),
      validTo: () => validToError({ changePrice, validFrom, validTo }),
    },
    values: { name, priceText, description, period, validFrom, validTo, changePrice, fixCurrent },
  });

  // Flipping the switch resets the start date, so one picked by hand is lost. With a price in
  // force since 1 March, switching on gives 1 March, and switching off gives what
  // `newVersionStart` works out from today and 1 March.
  const chooseFixCurrent = (on: boolean) => {
    setFixCurrent(on);
    setValidFrom(on && currentStart ? currentStart : newVersionStart(today, currentStart));
  };
  // A create whose lost answer turned out saved goes on as an edit of that plan.
  const target = id ?? form.madeId;

  const save = () =>
    form.save({
      build: () => buildPricingPlan({ name, period, description, changePrice, priceText, validFrom, validTo }),
      // The `price!` rests on `changePrice`: an undefined `target` implies a new plan, where it
      // cannot be switched off. An update passes the price on as it is, so it may be undefined.
      send: ({ plan, price }, key) =>
        target === undefined ? api.billing.createPricingPlan(plan, price!, key) : api.billing.updatePricingPlan(target, plan, price),
      create: target === undefined ? pricingPlanCheck(container.apiClient) : undefined,
    });

  // The error texts for both dates are drawn separately below their rows, as `DateRow` is given no
  // error here.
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
          {!isNew && currentStart ? (
            <SwitchRow
              label="Исправить текущую цену"
              subtitle="Заменяет цену, действующую сейчас, с начала её действия"
              value={fixCurrent}
              onChange={chooseFixCurrent}
              testID="plan-fix-current"
            />
          ) : null}
          {fixCurrent ? (
            <HelperText type="error" testID="plan-fix-current-warning">
              Все прошлые начисления по этому тарифу будут пересчитаны по новой цене
            </HelperText>
          ) : null}
          <DateRow
            label="Действует с"
            value={validFrom}
            first={FIRST_DAY}
            last={LAST_DAY}
            onChange={setValidFrom}
            testID="plan-valid-from"
          />
          {form.fieldError('validFrom') ? (
            <HelperText type="error" testID="plan-valid-from-error">
              {form.fieldError('validFrom')}
            </HelperText>
          ) : null}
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
