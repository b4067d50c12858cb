import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BottomSheet } from '../ui/BottomSheet';
import { PeriodPicker } from '../ui/form/DatePickers';
import { FormRow } from '../ui/form/FormRow';
import { SelectionDialog, type SelectionClose } from '../ui/SelectionDialog';
import { periodLabel, type LessonFilters, type Option } from './lessonList';

interface Props {
  visible: boolean;
  /** The filters in force: the draft starts from them at each opening. */
  value: LessonFilters;
  branches: readonly Option[];
  teachers: readonly Option[];
  /** "Применить": the draft becomes the filters in force. */
  onApply: (filters: LessonFilters) => void;
  /** Closed otherwise: the draft is dropped. */
  onDismiss: () => void;
  /** The schedule's variant: its own heading, a student row and no period. */
  title?: string;
  students?: readonly Option[];
  withPeriod?: boolean;
}

const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const ALL_BRANCHES: Option = { id: -1, label: 'Все филиалы' };
const ALL_TEACHERS: Option = { id: -1, label: 'Все преподаватели' };
const ALL_STUDENTS: Option = { id: -1, label: 'Все ученики' };
const optionLabel = (o: Option) => o.label;

type Picker = 'branch' | 'teacher' | 'student' | 'period' | null;

/** The lessons list's filters in a sheet; nothing changes for the list until "Применить". */
export function LessonFilterSheet({
  visible,
  value,
  branches,
  teachers,
  onApply,
  onDismiss,
  title = 'Фильтры занятий',
  students,
  withPeriod = true,
}: Props) {
  const [draft, setDraft] = useState(value);
  const [picker, setPicker] = useState<Picker>(null);
  // Each opening starts again from the filters in force.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDraft(value);
      setPicker(null);
    }
  }

  const branchItems = [ALL_BRANCHES, ...branches];
  const teacherItems = [ALL_TEACHERS, ...teachers];
  const branch = branches.find((b) => b.id === draft.locationId);
  const teacher = teachers.find((t) => t.id === draft.teacherId);
  const studentItems = [ALL_STUDENTS, ...(students ?? [])];
  const student = students?.find((s) => s.id === draft.studentId);

  // "Сбросить" clears the row back to "all"; "Отмена" and a tap outside leave it.
  const choose = (key: 'locationId' | 'teacherId' | 'studentId') => (item: Option | undefined, how: SelectionClose) => {
    setPicker(null);
    if (item) setDraft((d) => ({ ...d, [key]: item.id === -1 ? undefined : item.id }));
    else if (how === 'reset') setDraft((d) => ({ ...d, [key]: undefined }));
  };

  return (
    <BottomSheet
      visible={visible}
      // Escape and back close the open picker first, then the sheet.
      onDismiss={picker ? () => setPicker(null) : onDismiss}
      title={title}
      testID="lesson-filters"
      footer={
        <Button mode="contained" onPress={() => onApply(draft)} accessibilityLabel="Применить" testID="filters-apply">
          Применить
        </Button>
      }
    >
      <View style={styles.rows}>
        <FormRow
          icon="menu-down"
          label="Филиал"
          value={branch?.label ?? ALL_BRANCHES.label}
          onPress={() => setPicker('branch')}
          testID="filter-branch"
        />
        <FormRow
          icon="menu-down"
          label="Преподаватель"
          value={teacher ? teacher.label || '—' : ALL_TEACHERS.label}
          onPress={() => setPicker('teacher')}
          testID="filter-teacher"
        />
        {students ? (
          <FormRow
            icon="menu-down"
            label="Ученик"
            // A student known only by id (the location's, or one's own) still reads as chosen.
            value={student ? student.label || '—' : draft.studentId !== undefined ? '—' : ALL_STUDENTS.label}
            onPress={() => setPicker('student')}
            testID="filter-student"
          />
        ) : null}
        {withPeriod ? (
          <FormRow
            icon="calendar-range"
            label="Период"
            value={periodLabel(draft.period)}
            onPress={() => setPicker('period')}
            testID="filter-period"
          />
        ) : null}
      </View>
      <SelectionDialog
        visible={picker === 'branch'}
        title="Филиал"
        items={branchItems}
        label={optionLabel}
        current={branch ?? ALL_BRANCHES}
        onClose={choose('locationId')}
      />
      <SelectionDialog
        visible={picker === 'teacher'}
        title="Преподаватель"
        items={teacherItems}
        label={optionLabel}
        current={teacher ?? ALL_TEACHERS}
        onClose={choose('teacherId')}
      />
      <SelectionDialog
        visible={picker === 'student'}
        title="Ученик"
        items={studentItems}
        label={optionLabel}
        current={student ?? (draft.studentId === undefined ? ALL_STUDENTS : undefined)}
        onClose={choose('studentId')}
      />
      <PeriodPicker
        visible={picker === 'period'}
        start={draft.period?.start}
        end={draft.period?.end}
        first={FIRST_DAY}
        last={LAST_DAY}
        onCancel={() => setPicker(null)}
        onPick={(period) => {
          setPicker(null);
          setDraft((d) => ({ ...d, period }));
        }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 16, gap: 4 },
});
