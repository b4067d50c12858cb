/*
 * Edits the name, subject, branch and size limit of a teaching group and saves them. The subject
 * and branch lists arrive together with the stored group, if there is one, and `apply` spreads
 * them over local state. Saving reads that state back through `buildGroup` and goes to a create or
 * an update according to `target`. The name is the one field with a validator.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '../../container';
import { palette } from '../../theme';
import { ChoiceRow, FormScreen, FormTextField, SliderField, useForm } from '../../ui/form';
import { choiceName, choicesOf, createOrUpdate, type Choice } from './choices';
import { buildGroup, DEFAULT_MAX_STUDENTS } from './groupFormRules';
import { nameRequired } from './fieldRules';
import { groupCheck } from './sameRecord';

/** Creates a teaching group, or edits the one with `id`. */
export function GroupFormScreen({ id }: { id?: number }) {
  const container = useContainer();
  const api = container.schoolApi;
  const [name, setName] = useState('');
  // Undefined means nothing is picked yet. The subject and the branch have no validator here, so
  // `buildGroup` can receive either of them undefined.
  const [subjectId, setSubjectId] = useState<number>();
  const [locationId, setLocationId] = useState<number>();
  const [maxStudents, setMaxStudents] = useState(DEFAULT_MAX_STUDENTS);
  // The branches are what the API calls locations, so a picked branch ends up in `locationId`.
  const [lists, setLists] = useState<{ subjects: Choice[]; branches: Choice[] }>({ subjects: [], branches: [] });

  const form = useForm({
    // All requests run at once and the load succeeds only if each of them does. For a new group
    // the last entry is undefined, not a request.
    load: () =>
      Promise.all([
        api.teaching.getSubjects(),
        api.people.getLocations(),
        id === undefined ? undefined : api.teaching.getGroup(id),
      ]),
    apply: ([subjects, branches, group]) => {
      setLists({ subjects: choicesOf(subjects, (s) => s.name), branches: choicesOf(branches, (b) => b.name) });
      // For a new group only the lists change; the name stays empty and the limit stays at
      // `DEFAULT_MAX_STUDENTS`.
      if (!group) return;
      // The text field works on a string, so a missing name becomes an empty one, which
      // `nameRequired` then gets to judge.
      setName(group.name ?? '');
      setSubjectId(group.subjectId);
      setLocationId(group.locationId);
      // The fallback keeps the state a number, which both the slider and the text above it need.
      setMaxStudents(group.maxStudents ?? DEFAULT_MAX_STUDENTS);
    },
    validators: { name: () => nameRequired(name) },
    values: { name, subjectId, locationId, maxStudents },
  });

  // A create whose lost answer turned out saved goes on as an edit of that record.
  const target = id ?? form.madeId;
  // The name field also calls this on submit. It takes no parameters, so the event passed by the
  // field has no effect.
  const save = () =>
    form.save({
      build: () => buildGroup({ name, subjectId, locationId, maxStudents }),
      send: createOrUpdate(
        target,
        (body, key) => api.teaching.createGroup(body, key),
        (target, body) => api.teaching.updateGroup(target, body),
      ),
      create: target === undefined ? groupCheck(container.apiClient) : undefined,
    });

  // The title tests `id`, not `target`, so a create that went on as an edit still reads as a new
  // group.
  return (
    <FormScreen title={id === undefined ? 'Новая группа' : 'Редактирование группы'} form={form} onSave={save} upTo="/groups">
      <FormTextField
        label="Название группы"
        value={name}
        onChangeText={setName}
        error={form.fieldError('name')}
        onSubmitEditing={save}
        testID="group-name"
      />
      <View style={styles.gap} />
      <ChoiceRow
        label="Предмет"
        placeholder="Выберите предмет"
        dialogTitle="Выбор предмета"
        items={lists.subjects}
        itemLabel={choiceName}
        chosenId={subjectId}
        onPick={setSubjectId}
        testID="group-subject"
      />
      <ChoiceRow
        label="Филиал"
        placeholder="Выберите филиал"
        dialogTitle="Выбор филиала"
        items={lists.branches}
        itemLabel={choiceName}
        chosenId={locationId}
        onPick={setLocationId}
        testID="group-branch"
      />
      <View style={styles.gap} />
      <Text style={styles.value} testID="group-max-text">{`Макс. учеников: ${maxStudents}`}</Text>
      <SliderField
        label="Макс. учеников"
        value={maxStudents}
        min={1}
        max={50}
        step={1}
        bubble={String}
        onChange={setMaxStudents}
        testID="group-max"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  value: { fontSize: 16, color: palette.text },
});
