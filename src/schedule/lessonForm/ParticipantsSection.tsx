/*
 * Turns the form state and the loaded lists into picker rows, and the user's picks back into state
 * changes. A pick or reset calls `update` with a function from the current state to the next:
 * either a `with…` rule or a copy with one field changed. The rules for type, group and student
 * also take the enrollments, because such a change can drop a contract that no longer fits. The
 * offered contracts and the price card are derived from the same state.
 */
import { useMemo } from 'react';

import type { Group, LessonType, Subject } from '../../models/teaching';
import { byId, PickerRow, TypeSelector } from '../../ui/form';
import { lessonPriceCard } from '../lessonPrice';
import { LessonPriceCard } from '../LessonPriceCard';
import {
  contractChoices,
  contractLabel,
  contractRowText,
  contractSubtitle,
  withCleared,
  withContract,
  withGroup,
  withStudent,
  withType,
  type Choice,
} from '../lessonFormRules';
import type { SectionProps } from './lessonLists';

const TYPE_OPTIONS: readonly { value: LessonType; label: string; shortLabel?: string; icon: string }[] = [
  { value: 'group', label: 'Групповое', icon: 'account-group' },
  { value: 'individual', label: 'Индивидуальное', shortLabel: 'Индивид.', icon: 'account' },
];

/**
 * `PickerRow` is given functions that return a string, so a group or subject without a name
 * becomes ''. Students and teachers are `Choice` rows, whose name is already filled in.
 */
const groupName = (g: Group) => g.name ?? '';
const subjectName = (s: Subject) => s.name ?? '';
const choiceName = (c: Choice) => c.name;

/** Who takes the lesson, what is taught, under which contract and at what price, and who teaches. */
export function ParticipantsSection({ state, update, lists }: SectionProps) {
  // Works from the price text as it stands in the field, and from `start`, which moves as soon as
  // a typed date is whole. Depending on the whole `state` keeps the card current with whichever
  // field changes.
  const card = useMemo(
    () =>
      lessonPriceCard({
        fixedPriceText: state.priceText,
        lessonType: state.lessonType,
        groupId: state.groupId,
        studentId: state.studentId,
        enrollmentId: state.enrollmentId,
        pricingPlanId: state.pricingPlanId,
        start: state.start,
        enrollments: lists.enrollments,
        plans: lists.plans,
      }),
    [state, lists],
  );
  // A group lesson without fitting contracts gives an empty picker, while an individual one falls
  // back to the full list.
  const contracts = useMemo(() => contractChoices(lists.enrollments, state), [lists.enrollments, state]);

  // Group and student share one place, chosen by the lesson type; switching the type leaves the
  // hidden id in the state. The chosen contract is looked up among all enrollments, not just the
  // offered ones, so its row can still name it. Subject and teacher are set directly, since no
  // contract depends on them.
  return (
    <>
      <TypeSelector
        options={TYPE_OPTIONS}
        value={state.lessonType}
        onChange={(t) => update((s) => withType(s, t, lists.enrollments))}
        testID="lesson-type"
      />
      {state.lessonType === 'group' ? (
        <PickerRow
          label="Группа"
          value={byId(lists.groups, state.groupId)?.name}
          placeholder="Выберите группу"
          dialogTitle="Выбор группы"
          items={lists.groups}
          itemLabel={groupName}
          current={byId(lists.groups, state.groupId)}
          onPick={(g) => update((s) => withGroup(s, g, lists.enrollments))}
          onReset={() => update((s) => withCleared(s, 'group', lists.enrollments))}
          testID="lesson-group"
        />
      ) : (
        <PickerRow
          label="Ученик"
          value={byId(lists.students, state.studentId)?.name}
          placeholder="Выберите ученика"
          dialogTitle="Выбор ученика"
          items={lists.students}
          itemLabel={choiceName}
          current={byId(lists.students, state.studentId)}
          onPick={(c) => update((s) => withStudent(s, c.id, lists.enrollments))}
          onReset={() => update((s) => withCleared(s, 'student', lists.enrollments))}
          testID="lesson-student"
        />
      )}
      <PickerRow
        label="Предмет"
        value={byId(lists.subjects, state.subjectId)?.name}
        placeholder="Выберите предмет"
        dialogTitle="Выбор предмета"
        items={lists.subjects}
        itemLabel={subjectName}
        current={byId(lists.subjects, state.subjectId)}
        onPick={(subject) => update((s) => ({ ...s, subjectId: subject.id }))}
          onReset={() => update((s) => withCleared(s, 'subject', lists.enrollments))}
        testID="lesson-subject"
      />
      <PickerRow
        label="Договор (Зачисление)"
        value={state.enrollmentId === undefined ? undefined : contractRowText(state.enrollmentId, lists.enrollments)}
        placeholder="Выберите зачисление"
        dialogTitle="Выбор зачисления"
        items={contracts}
        itemLabel={contractLabel}
        itemSubtitle={contractSubtitle}
        current={byId(lists.enrollments, state.enrollmentId)}
        onPick={(e) => update((s) => withContract(s, e))}
          onReset={() => update((s) => withCleared(s, 'contract', lists.enrollments))}
        testID="lesson-contract"
      />
      <LessonPriceCard card={card} />
      <PickerRow
        label="Преподаватель"
        value={byId(lists.teachers, state.teacherId)?.name}
        placeholder="Выберите преподавателя"
        dialogTitle="Выбор преподавателя"
        items={lists.teachers}
        itemLabel={choiceName}
        current={byId(lists.teachers, state.teacherId)}
        onPick={(t) => update((s) => ({ ...s, teacherId: t.id }))}
          onReset={() => update((s) => withCleared(s, 'teacher', lists.enrollments))}
        testID="lesson-teacher"
      />
    </>
  );
}
