import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { ApiError } from '../api/ApiError';
import type { LessonBody, LessonScope } from '../api/teachingApi';
import { useContainer } from '../container';
import type { Enrollment, PricingPlan } from '../models/billing';
import type { Group, Lesson, LessonType, Subject } from '../models/teaching';
import type { User } from '../models/user';
import { pop } from '../navigation/routerVerbs';
import type { SchoolApi } from '../api/SchoolApi';
import { palette } from '../theme';
import { AppDialog } from '../ui/AppDialog';
import { fieldPictogram } from '../ui/fieldPictogram';
import { byId, DateRow, DateTextField, FormRow, FormScreen, FormTextField, PickerRow, SectionHeader, SwitchRow, ToggleChip, TypeSelector, useForm } from '../ui/form';
import { TimeRow } from '../ui/form/TimeRow';
import { SelectionDialog } from '../ui/SelectionDialog';
import { showMessage } from '../ui/showMessage';
import { lessonPriceCard } from './lessonPrice';
import { LessonPriceCard } from './LessonPriceCard';
import {
  asksSeriesScope,
  checkSave,
  conflictText,
  contractChoices,
  contractLabel,
  contractRowText,
  contractSubtitle,
  initialFormState,
  isEditMode,
  lessonDayRange,
  repeatUntilRange,
  roomAfterPicker,
  SCOPE_CHOICES,
  SUBJECT_MISSING,
  teacherChoices,
  toggleWeekday,
  WEEKDAY_LABELS,
  withContract,
  withDateText,
  withDay,
  withEndTime,
  withGroup,
  withPriceText,
  withStartTime,
  withStudent,
  withType,
  type Choice,
  type LessonFormState,
} from './lessonFormRules';

interface Lists {
  /** The lesson named by the address, when the form was opened without one. */
  lesson?: Lesson;
  groups: Group[];
  students: Choice[];
  teachers: Choice[];
  rooms: Choice[];
  enrollments: Enrollment[];
  plans: PricingPlan[];
  subjects: Subject[];
}

const NO_LISTS: Lists = { groups: [], students: [], teachers: [], rooms: [], enrollments: [], plans: [], subjects: [] };

const TYPE_OPTIONS: readonly { value: LessonType; label: string; icon: string }[] = [
  { value: 'group', label: 'Групповое', icon: 'account-group' },
  { value: 'individual', label: 'Индивидуальное', icon: 'account' },
];

async function loadLists(api: SchoolApi, me: User | undefined, lessonId: number | undefined): Promise<Lists> {
  const [lesson, groups, students, users, premises, enrollments, plans, subjects] = await Promise.all([
    lessonId === undefined ? undefined : api.teaching.getLesson(lessonId),
    api.teaching.getGroups(),
    api.people.getStudents(),
    api.people.getUsers(),
    api.people.getPremises(),
    api.billing.getEnrollments(),
    api.billing.getPricingPlans(),
    api.teaching.getSubjects({ activeOnly: true }),
  ]);
  return {
    lesson,
    groups,
    students: students.map((st) => ({ id: st.id, name: st.fullName ?? '' })),
    teachers: teacherChoices(users, me),
    rooms: premises.map((p) => ({ id: p.id, name: p.name ?? '' })),
    enrollments,
    plans,
    subjects,
  };
}

const groupName = (g: Group) => g.name ?? '';
const subjectName = (s: Subject) => s.name ?? '';
const choiceName = (c: Choice) => c.name;

interface Props {
  /** The lesson pushed by the opener: edited, or with id 0 a new one with its values. */
  lesson?: Lesson;
  /** The lesson named by the address, read from the server when nothing was pushed (a reload on the web). */
  lessonId?: number;
}

/** Creates or edits a lesson, single or weekly, with the price it will cost. */
export function LessonFormScreen(props: Props) {
  const container = useContainer();
  const api = container.schoolApi;
  const me = useStore(container.authController.store, (s) => s.user);
  const [now] = useState(() => new Date());
  const lessonId = props.lesson ? undefined : props.lessonId;
  const [lesson, setLesson] = useState(props.lesson);
  const [state, setState] = useState<LessonFormState>(() => initialFormState(lesson, me, now));
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const form = useForm<Lists>({
    load: () => loadLists(api, me, lessonId),
    apply: (loaded) => {
      setLists(loaded);
      // The fields are filled once: a retried load keeps what the user has typed since.
      if (loaded.lesson && !lesson) {
        setLesson(loaded.lesson);
        setState(initialFormState(loaded.lesson, me, now));
      }
    },
  });
  const [askingScope, setAskingScope] = useState(false);
  const [conflict, setConflict] = useState<{ text: string; scope: LessonScope }>();
  const [roomsOpen, setRoomsOpen] = useState(false);
  const editing = isEditMode(lesson) || lessonId !== undefined;

  const update = (change: (s: LessonFormState) => LessonFormState) => setState(change);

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
  const contracts = useMemo(() => contractChoices(lists.enrollments, state), [lists.enrollments, state]);

  function send(body: LessonBody, scope: LessonScope, force: boolean): Promise<unknown> {
    return isEditMode(lesson)
      ? api.teaching.updateLesson(lesson.id, body, { scope, force })
      : api.teaching.createLesson(body, { force });
  }

  function runSave(scope: LessonScope, force: boolean) {
    void form.save({
      before: () => (state.subjectId === undefined ? SUBJECT_MISSING : undefined),
      build: () => {
        const check = checkSave(state);
        if (!check.ok) return { refusal: check.message };
        setState(check.state);
        return { body: check.body };
      },
      // A double booking is no failure to report: it is a question for the user.
      send: async (body: LessonBody) => {
        try {
          await send(body, scope, force);
          return undefined;
        } catch (failure) {
          const text = failure instanceof ApiError ? conflictText(failure.message) : undefined;
          if (text === undefined) throw failure;
          return text;
        }
      },
      done: (clash: string | undefined) => {
        if (clash !== undefined) {
          setConflict({ text: clash, scope });
          return;
        }
        showMessage('Сохранено');
        pop(true);
      },
    });
  }

  function onSave() {
    if (asksSeriesScope(lesson)) setAskingScope(true);
    else runSave('this', false);
  }

  const dayRange = lessonDayRange(now);
  const untilRange = repeatUntilRange(state);
  const room = byId(lists.rooms, state.roomId);

  return (
    <FormScreen title={editing ? 'Редактирование' : 'Новое занятие'} form={form} onSave={onSave} upTo="/schedule">
      <View style={styles.gap}>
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
          testID="lesson-teacher"
        />
        <FormRow
          label="Помещение"
          value={room?.name ?? 'Без помещения'}
          placeholder={room === undefined}
          icon="magnify"
          onPress={() => setRoomsOpen(true)}
          testID="lesson-room"
        />
        <SelectionDialog
          visible={roomsOpen}
          title="Выбор помещения"
          items={lists.rooms}
          label={choiceName}
          current={room}
          onClose={(picked, how) => {
            setRoomsOpen(false);
            update((s) => ({ ...s, roomId: roomAfterPicker(s.roomId, picked, how) }));
          }}
        />
        <DateTextField
          label="Дата занятия"
          text={state.dateText}
          onChangeText={(text) => update((s) => withDateText(s, text))}
          initial={state.start}
          first={dayRange.startDate}
          last={dayRange.endDate}
          onPick={(day) => update((s) => withDay(s, day))}
          onClear={() => update((s) => ({ ...s, dateText: '' }))}
          testID="lesson-date"
        />
        <View style={styles.times}>
          <View style={styles.time}>
            <TimeRow
              label="Начало"
              value={state.start}
              onPick={(h, m) => update((s) => withStartTime(s, h, m))}
              testID="lesson-start"
            />
          </View>
          <View style={styles.time}>
            <TimeRow
              label="Конец"
              value={state.end}
              onPick={(h, m) => update((s) => withEndTime(s, h, m))}
              testID="lesson-end"
            />
          </View>
        </View>
        <Divider style={styles.divider} />
        <SwitchRow
          label="Повторяющееся"
          value={state.recurring}
          onChange={(recurring) => update((s) => ({ ...s, recurring }))}
          testID="lesson-recurring"
        />
        {state.recurring ? (
          <>
            <Text style={styles.daysLabel}>Дни недели:</Text>
            <View style={styles.chips} role="group" aria-label="Дни недели" testID="lesson-weekdays">
              {WEEKDAY_LABELS.map((day, index) => (
                <ToggleChip
                  key={day}
                  label={day}
                  selected={state.weekdays.includes(index)}
                  onToggle={() => update((s) => ({ ...s, weekdays: toggleWeekday(s.weekdays, index) }))}
                  testID={`lesson-weekday-${index}`}
                />
              ))}
            </View>
            <DateRow
              label="Повторять до"
              value={state.repeatUntil}
              emptyText="Бессрочно"
              initial={untilRange.initial}
              first={untilRange.startDate}
              last={untilRange.endDate}
              onChange={(repeatUntil) => update((s) => ({ ...s, repeatUntil }))}
              onClear={() => update((s) => ({ ...s, repeatUntil: undefined }))}
              testID="lesson-until"
            />
          </>
        ) : null}
        <Divider style={styles.divider} />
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
      </View>
      <SeriesDialog
        visible={askingScope}
        onClose={(scope) => {
          setAskingScope(false);
          if (scope) runSave(scope, false);
        }}
      />
      <ConflictDialog
        text={conflict?.text}
        onClose={(force) => {
          const scope = conflict?.scope ?? 'this';
          setConflict(undefined);
          if (force) runSave(scope, true);
        }}
      />
    </FormScreen>
  );
}

/** How far an edit of a series lesson reaches; closing it without a choice cancels the save. */
function SeriesDialog({ visible, onClose }: { visible: boolean; onClose: (scope?: LessonScope) => void }) {
  return (
    <Portal>
      {visible ? (
        <AppDialog visible onDismiss={() => onClose()} label="Редактирование серии" testID="series-dialog">
          <Dialog.Title accessibilityRole="header">Редактирование серии</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Применить изменения к:</Text>
          </Dialog.Content>
          <View style={styles.stackedActions}>
            {SCOPE_CHOICES.map(({ scope, label }) => (
              <Button key={scope} onPress={() => onClose(scope)} accessibilityLabel={label} testID={`series-${scope}`}>
                {label}
              </Button>
            ))}
          </View>
        </AppDialog>
      ) : null}
    </Portal>
  );
}

/** The server's double-booking text; "Игнорировать" saves again with the conflict overridden. */
function ConflictDialog({ text, onClose }: { text: string | undefined; onClose: (force: boolean) => void }) {
  return (
    <Portal>
      {text !== undefined ? (
        <AppDialog visible onDismiss={() => onClose(false)} label="Конфликт" testID="conflict-dialog">
          <Dialog.Title accessibilityRole="header">Конфликт</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" testID="conflict-text">
              {text}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} accessibilityLabel="Отмена" testID="conflict-cancel">
              Отмена
            </Button>
            <Button onPress={() => onClose(true)} accessibilityLabel="Игнорировать" testID="conflict-force">
              Игнорировать
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  times: { flexDirection: 'row', gap: 8 },
  time: { flex: 1 },
  divider: { marginVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  daysLabel: { fontSize: 14, color: palette.text, marginTop: 4 },
  stackedActions: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
});
