import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer } from '../../container';
import { palette } from '../../theme';
import { byId, FormScreen, FormTextField, PickerRow, SliderField, useForm } from '../../ui/form';
import { choiceName, choicesOf, type Choice } from './choices';
import { buildGroup, DEFAULT_MAX_STUDENTS } from './groupForm';
import { nameRequired } from './fieldRules';

/** Creates a teaching group, or edits the one with `id`. */
export function GroupFormScreen({ id }: { id?: number }) {
  const api = useContainer().schoolApi;
  const [name, setName] = useState('');
  const [subjectId, setSubjectId] = useState<number>();
  const [locationId, setLocationId] = useState<number>();
  const [maxStudents, setMaxStudents] = useState(DEFAULT_MAX_STUDENTS);
  const [lists, setLists] = useState<{ subjects: Choice[]; branches: Choice[] }>({ subjects: [], branches: [] });

  const form = useForm({
    load: () =>
      Promise.all([
        api.teaching.getSubjects(),
        api.people.getLocations(),
        id === undefined ? undefined : api.teaching.getGroup(id),
      ]),
    apply: ([subjects, branches, group]) => {
      setLists({ subjects: choicesOf(subjects, (s) => s.name), branches: choicesOf(branches, (b) => b.name) });
      if (!group) return;
      setName(group.name ?? '');
      setSubjectId(group.subjectId);
      setLocationId(group.locationId);
      setMaxStudents(group.maxStudents ?? DEFAULT_MAX_STUDENTS);
    },
    validators: { name: () => nameRequired(name) },
  });

  const save = () =>
    form.save({
      build: () => buildGroup({ name, subjectId, locationId, maxStudents }),
      send: (body) => (id === undefined ? api.teaching.createGroup(body) : api.teaching.updateGroup(id, body)),
    });

  const subject = byId(lists.subjects, subjectId);
  const branch = byId(lists.branches, locationId);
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
      <PickerRow
        label="Предмет"
        value={subject?.name}
        placeholder="Выберите предмет"
        dialogTitle="Выбор предмета"
        items={lists.subjects}
        itemLabel={choiceName}
        current={subject}
        onPick={(s) => setSubjectId(s.id)}
        testID="group-subject"
      />
      <PickerRow
        label="Филиал"
        value={branch?.name}
        placeholder="Выберите филиал"
        dialogTitle="Выбор филиала"
        items={lists.branches}
        itemLabel={choiceName}
        current={branch}
        onPick={(b) => setLocationId(b.id)}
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
