/*
 * Lets an admin pick a student, a lesson type, a plan, a start date and a discount, and saves them
 * as an enrollment. On opening, `load` fetches the choice lists, plus the stored enrollment when
 * there is an `id`, and `apply` copies them into local state. The fields below edit that state,
 * and `save` builds the request from it. Whether the request creates or updates depends on
 * `target`, while the title depends on `id` alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '../../container';
import type { PricingPlan } from '../../models/billing';
import type { LessonType } from '../../models/teaching';
import { palette } from '../../theme';
import { ChoiceRow, DateRow, FormScreen, SliderField, TypeSelector, useForm } from '../../ui/form';
import { choiceName, choicesOf, createOrUpdate, type Choice } from './choices';
import { buildEnrollment, planSubtitle } from './enrollmentFormRules';
import { enrollmentCheck } from './sameRecord';

/**
 * `as const` keeps the values as the literals 'group' and 'individual' instead of plain strings,
 * which is what lets them fit the `LessonType` state.
 */
const TYPES = [
  { value: 'group', label: 'Групповое', icon: 'account-group' },
  { value: 'individual', label: 'Индивид.', icon: 'account' },
] as const;

/**
 * Months count from zero, so these bounds are 1 January 2020 and 1 January 2100, both in local
 * time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** Creates an enrollment, or edits the one with `id`. */
export function EnrollmentFormScreen({ id }: { id?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  const [studentId, setStudentId] = useState<number>();
  // Switching to 'individual' hides the group row but does not clear this id, so switching back
  // shows the earlier pick. `buildEnrollment` receives it together with the lesson type.
  const [groupId, setGroupId] = useState<number>();
  const [planId, setPlanId] = useState<number>();
  const [lessonType, setLessonType] = useState<LessonType>('group');
  const [startDate, setStartDate] = useState(() => new Date());
  const [discount, setDiscount] = useState(0);
  // Plans stay whole records because their row also needs them for `planSubtitle`; students and
  // groups are reduced to choices.
  const [lists, setLists] = useState<{ students: Choice[]; groups: Choice[]; plans: PricingPlan[] }>({
    students: [],
    groups: [],
    plans: [],
  });

  const form = useForm({
    // The requests start together, and one failure rejects the whole load. Without an `id` the
    // fourth entry is a plain undefined, which `Promise.all` passes through unchanged.
    load: () =>
      Promise.all([
        api.people.getStudents(),
        api.teaching.getGroups(),
        api.billing.getPricingPlans(),
        id === undefined ? undefined : api.billing.getEnrollment(id),
      ]),
    apply: ([students, groups, plans, enrollment]) => {
      setLists({
        students: choicesOf(students, (s) => s.fullName),
        groups: choicesOf(groups, (g) => g.name),
        plans,
      });
      // A new enrollment stops here and keeps the initial state. The lists must be set before this
      // return, or the pickers of a new enrollment would stay empty.
      if (!enrollment) return;
      setStudentId(enrollment.studentId);
      setGroupId(enrollment.groupId);
      setPlanId(enrollment.pricingPlanId);
      setLessonType(enrollment.lessonType);
      setStartDate(enrollment.startDate);
      setDiscount(enrollment.discountPercent);
    },
    values: { studentId, groupId, planId, lessonType, startDate, discount },
  });

  // A create whose lost answer turned out saved goes on as an edit of that record.
  const target = id ?? form.madeId;
  // With `id` 7, `target` is 7 and no create check is passed. With neither `id` nor `madeId`,
  // `target` is undefined and `enrollmentCheck` goes along.
  const save = () =>
    form.save({
      build: () => buildEnrollment({ studentId, groupId, planId, lessonType, startDate, discount }),
      send: createOrUpdate(
        target,
        (body, key) => api.billing.createEnrollment(body, key),
        (target, body) => api.billing.updateEnrollment(target, body),
      ),
      create: target === undefined ? enrollmentCheck(container.apiClient) : undefined,
    });

  return (
    <FormScreen title={id === undefined ? 'Новое зачисление' : 'Редактирование'} form={form} onSave={save} upTo="/enrollments">
      <TypeSelector options={TYPES} value={lessonType} onChange={setLessonType} testID="enrollment-type" />
      <View style={styles.gap} />
      <ChoiceRow
        label="Ученик"
        placeholder="Выберите ученика"
        dialogTitle="Выбор ученика"
        items={lists.students}
        itemLabel={choiceName}
        chosenId={studentId}
        onPick={setStudentId}
        testID="enrollment-student"
      />
      {lessonType === 'group' ? (
        <ChoiceRow
          label="Группа"
          placeholder="Выберите группу"
          dialogTitle="Выбор группы"
          items={lists.groups}
          itemLabel={choiceName}
          chosenId={groupId}
          onPick={setGroupId}
          testID="enrollment-group"
        />
      ) : null}
      <ChoiceRow
        label="Тариф"
        placeholder="Выберите тариф"
        dialogTitle="Выбор тарифа"
        items={lists.plans}
        itemLabel={(p) => p.name}
        itemSubtitle={planSubtitle}
        chosenId={planId}
        onPick={setPlanId}
        testID="enrollment-plan"
      />
      <View style={styles.gap} />
      <DateRow
        label="Дата начала"
        value={startDate}
        first={FIRST_DAY}
        last={LAST_DAY}
        onChange={setStartDate}
        testID="enrollment-start"
      />
      <View style={styles.gap} />
      <Text style={styles.value} testID="enrollment-discount-text">{`Скидка: ${discount}%`}</Text>
      <SliderField
        label="Скидка"
        value={discount}
        min={0}
        max={100}
        step={5}
        bubble={(n) => `${n}%`}
        onChange={setDiscount}
        testID="enrollment-discount"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  value: { fontSize: 16, color: palette.text },
});
