/*
 * Edits a student's profile: name, birth date, contacts and main parent. The parent list and the
 * stored student load together, and `apply` fills the state from them. The birth date lives in its
 * own `useHeldDate` object, whose text and held value travel side by side into change tracking and
 * saving. Submitting a field moves the focus on from name to birth date, email and phone, and
 * submitting the phone saves.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { addDays } from '../../models/dateShift';

import { useContainer } from '../../container';
import { ChoiceRow, DateTextField, FormScreen, FormTextField, useForm, useHeldDate } from '../../ui/form';
import { choiceName, choicesOf, createOrUpdate, type Choice } from './choices';
import { studentCheck } from './sameRecord';
import { birthDateError, buildStudent, FIRST_BIRTH_DAY, fullNameRequired } from './studentFormRules';

/** Creates a student, or edits the profile of the one with `id`. */
export function StudentFormScreen({ id }: { id?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  const [fullName, setFullName] = useState('');
  // Two parts matter here: `text`, which is what `birthDateError` checks, and `held`, which
  // `buildStudent` receives along with the text.
  const birth = useHeldDate();
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [parentId, setParentId] = useState<number>();
  const [parents, setParents] = useState<Choice[]>([]);
  // One fixed day serves as the validator's reference, the picker's upper limit and the base of
  // its initial date, so they agree even if the screen stays open past midnight.
  const [today] = useState(() => new Date());
  // Targets of the submit chain. The name and email fields reach theirs through `next`, while the
  // birth date field focuses the email itself in `onSubmitEditing`.
  const birthRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);

  const form = useForm({
    // Both requests run in parallel, and a failure of either fails the load. For a new student the
    // second entry is undefined.
    load: () => Promise.all([api.people.getParents(), id === undefined ? undefined : api.people.getStudent(id)]),
    apply: ([list, student]) => {
      setParents(choicesOf(list, (p) => p.fullName));
      // The parent list above is needed in both modes; what follows applies only to a stored
      // student.
      if (!student) return;
      // Missing texts become empty strings, so the inputs stay controlled.
      setFullName(student.fullName ?? '');
      setEmail(student.email ?? '');
      setPhone(student.phone ?? '');
      setParentId(student.parentId);
      // Goes through the object's own `load`, because it manages more than one value for the date.
      birth.load(student.dateOfBirth);
    },
    validators: { fullName: () => fullNameRequired(fullName), birth: () => birthDateError(birth.text, today) },
    values: { fullName, birth: [birth.text, birth.held], email, phone, parentId },
  });

  // A create whose lost answer turned out saved goes on as an edit of that record.
  const target = id ?? form.madeId;
  // The same function serves the form's save action and submitting the phone field.
  const save = () =>
    form.save({
      build: () => buildStudent({ fullName, birthText: birth.text, birthHeld: birth.held, email, phone, parentId }),
      send: createOrUpdate(
        target,
        (draft, key) => api.people.createStudent(draft, key),
        (target, draft) => api.people.updateStudent(target, draft),
      ),
      create: target === undefined ? studentCheck(container.apiClient) : undefined,
    });

  // The picker's suggested birth date lies 3650 days back, slightly under ten years: from 10 June
  // 2025 that is 13 June 2015, as three leap days fall between.
  return (
    <FormScreen title={id === undefined ? 'Новый ученик' : 'Редактирование профиля'} form={form} onSave={save} upTo="/students">
      <View style={styles.fields}>
        <FormTextField
          label="ФИО ученика"
          value={fullName}
          onChangeText={setFullName}
          error={form.fieldError('fullName')}
          next={birthRef}
          testID="student-name"
        />
        <DateTextField
          ref={birthRef}
          label="Дата рождения"
          {...birth.field}
          initial={birth.initial(addDays(today, -3650))}
          first={FIRST_BIRTH_DAY}
          last={today}
          error={form.fieldError('birth')}
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="student-birth"
        />
        <FormTextField
          ref={emailRef}
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          next={phoneRef}
          testID="student-email"
        />
        <FormTextField
          ref={phoneRef}
          label="Телефон"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          onSubmitEditing={save}
          testID="student-phone"
        />
        <ChoiceRow
          label="Основной родитель"
          placeholder="Выберите родителя"
          dialogTitle="Выбор родителя"
          items={parents}
          itemLabel={choiceName}
          chosenId={parentId}
          onPick={setParentId}
          testID="student-parent"
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
