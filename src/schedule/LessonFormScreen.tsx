import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useStore } from 'zustand';

import { lessonConflictText, type LessonBody, type LessonScope } from '../api/teachingApi';
import { useContainer } from '../container';
import type { Lesson } from '../models/teaching';
import { pop } from '../navigation/routerVerbs';
import { FormScreen, useForm } from '../ui/form';
import { rowsAt, type CreateCheck } from '../ui/form/uncertainSave';
import { toWireDate } from '../api/wireDates';
import type { ApiClient } from '../api/ApiClient';
import { showMessage } from '../ui/showMessage';
import { ConflictDialog } from './lessonForm/ConflictDialog';
import { FixedPriceSection } from './lessonForm/FixedPriceSection';
import { loadLessonLists, NO_LISTS, type LessonLists } from './lessonForm/lessonLists';
import { ParticipantsSection } from './lessonForm/ParticipantsSection';
import { RepeatSection } from './lessonForm/RepeatSection';
import { RoomRow } from './lessonForm/RoomRow';
import { SeriesDialog } from './lessonForm/SeriesDialog';
import { WhenSection } from './lessonForm/WhenSection';
import {
  asksSeriesScope,
  checkSave,
  initialFormState,
  isEditMode,
  SUBJECT_MISSING,
  type LessonFormState,
} from './lessonFormRules';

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
  const [lists, setLists] = useState<LessonLists>(NO_LISTS);
  const form = useForm<LessonLists>({
    load: () => loadLessonLists(api, me, lessonId),
    apply: (loaded) => {
      setLists(loaded);
      // The fields are filled once: a retried load keeps what the user has typed since.
      if (loaded.lesson && !lesson) {
        setLesson(loaded.lesson);
        setState(initialFormState(loaded.lesson, me, now));
      }
    },
    values: state,
  });
  const [askingScope, setAskingScope] = useState(false);
  const [conflict, setConflict] = useState<{ text: string; scope: LessonScope }>();
  const editing = isEditMode(lesson) || lessonId !== undefined;

  const update = (change: (s: LessonFormState) => LessonFormState) => setState(change);

  // The lesson this form's own lost attempt made, once found: saving again edits it.
  const madeId = form.madeId;
  function send(body: LessonBody, scope: LessonScope, force: boolean, key: string): Promise<unknown> {
    if (isEditMode(lesson)) return api.teaching.updateLesson(lesson.id, body, { scope, force });
    if (madeId !== undefined) return api.teaching.updateLesson(madeId, body, { scope: 'this', force });
    return api.teaching.createLesson(body, { force, key });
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
      send: (body: LessonBody, key) => send(body, scope, force, key),
      // Before a second create (and before its conflict check), the lesson a lost attempt may have made.
      create: isEditMode(lesson) || madeId !== undefined ? undefined : lessonCheck(container.apiClient),
      done: () => {
        showMessage('Сохранено');
        pop(true);
      },
      // A double booking is no failure to report: it is a question for the user.
      failed: (failure) => {
        const clash = lessonConflictText(failure);
        if (clash !== undefined) setConflict({ text: clash, scope });
        return clash !== undefined;
      },
    });
  }

  function onSave() {
    if (asksSeriesScope(lesson)) setAskingScope(true);
    else runSave('this', false);
  }

  const section = { state, update, lists };

  return (
    <FormScreen title={editing ? 'Редактирование' : 'Новое занятие'} form={form} onSave={onSave} upTo="/schedule">
      <View style={styles.gap}>
        <ParticipantsSection {...section} />
        <RoomRow {...section} />
        <WhenSection state={state} update={update} now={now} />
        <Divider style={styles.divider} />
        <RepeatSection state={state} update={update} />
        <Divider style={styles.divider} />
        <FixedPriceSection state={state} update={update} />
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

const styles = StyleSheet.create({
  gap: { gap: 8 },
  divider: { marginVertical: 8 },
});

/** The lessons of the day a new lesson starts on, and what its create sends (the series end aside). */
function lessonCheck(client: ApiClient): CreateCheck<LessonBody> {
  return {
    rows: (body) => {
      const day = toWireDate(new Date(body.start_time));
      return rowsAt(client, '/lessons/', { date_from: day, date_to: day })();
    },
    sent: ({ recurrence_until: _until, ...rest }) => rest,
  };
}
