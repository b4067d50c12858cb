/*
 * Edits a school subject: its name, description and active flag. An existing subject is fetched
 * and copied into state, while a new one starts from the defaults without a request. Saving builds
 * the body from the state and creates or updates according to `target`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';

import { useContainer } from '../../container';
import { FormScreen, FormTextField, SwitchRow, useForm } from '../../ui/form';
import { createOrUpdate } from './choices';
import { DescriptionField } from './DescriptionField';
import { nameRequired } from './fieldRules';
import { subjectCheck } from './sameRecord';
import { buildSubject } from './subjectFormRules';

/** Creates a subject, or edits the one with `id`. */
export function SubjectFormScreen({ id }: { id?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // A new subject is active unless the user switches it off.
  const [isActive, setIsActive] = useState(true);
  const descriptionRef = useRef<NativeTextInput>(null);

  // Leaving out `load` for a new subject means `apply` has no record to copy, so unlike the forms
  // with choice lists it needs no check for a missing one.
  const form = useForm({
    load: id === undefined ? undefined : () => api.teaching.getSubject(id),
    apply: (subject) => {
      setName(subject.name ?? '');
      setDescription(subject.description ?? '');
      // Only a missing flag falls back to true. With `||` a stored false would open as active, and
      // the next save could switch the subject back on.
      setIsActive(subject.isActive ?? true);
    },
    validators: { name: () => nameRequired(name) },
    values: { name, description, isActive },
  });

  // A create whose lost answer turned out saved goes on as an edit of that record.
  const target = id ?? form.madeId;
  // After a create whose answer was lost, `target` holds the found id, so the next save updates
  // that subject and carries no `subjectCheck`.
  const save = () =>
    form.save({
      build: () => buildSubject({ name, description, isActive }),
      send: createOrUpdate(
        target,
        (body, key) => api.teaching.createSubject(body, key),
        (target, body) => api.teaching.updateSubject(target, body),
      ),
      create: target === undefined ? subjectCheck(container.apiClient) : undefined,
    });

  return (
    <FormScreen title={id === undefined ? 'Новый предмет' : 'Редактирование'} form={form} onSave={save} upTo="/subjects">
      <FormTextField
        label="Название предмета"
        value={name}
        onChangeText={setName}
        error={form.fieldError('name')}
        next={descriptionRef}
        testID="subject-name"
      />
      <View style={styles.gap12} />
      <DescriptionField ref={descriptionRef} value={description} onChangeText={setDescription} lines={6} testID="subject-description" />
      <View style={styles.gap20} />
      <SwitchRow label="Активен" value={isActive} onChange={setIsActive} testID="subject-active" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap20: { height: 20 },
});
