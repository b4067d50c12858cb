/*
 * Shows the students of one lesson with a mark each and sends all marks in a single request. The
 * loader gathers lesson, group, server marks and any draft kept on the device into one data
 * object, and marking, saving and discarding then work on that object through setData. A refused
 * save stores the marks as a draft, which the next visit lays over the server's marks and offers
 * to send or drop. Marking and saving stay locked until the lesson has started, and a timer
 * redraws the screen when that moment passes.
 */
import { format } from '../models/formatPattern';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text } from 'react-native-paper';

import { useContainer } from '../container';
import { lessonTitle, type AttendanceStatus } from '../models/teaching';
import { pop } from '../navigation/routerVerbs';
import { palette, swatch } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { errorText } from '../ui/errorText';
import { LeaveDialog, useLeaveConfirm } from '../ui/form';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { showMessage } from '../ui/showMessage';
import { useLoader } from '../ui/useLoader';
import { useSubmission } from '../ui/useSubmission';
import {
  attendanceToSave,
  isInAdvance,
  marksDiffer,
  marksFrom,
  needsGroup,
  rosterName,
  rosterOf,
  shownMark,
  withMark,
  type RosterEntry,
} from './attendance';
import { dropDraft, keepDraft, marksWithDraft, readDraft, type DraftOwner } from './attendanceDraft';
import { MarkSelector } from './MarkSelector';
import { rowKey } from '../ui/rowKey';

const SAVE_FAILED = 'Не удалось сохранить данные';
// setTimeout holds at most about 24.8 days; a later start is waited for in steps.
const MAX_WAIT_MS = 2_147_000_000;

/** Marks of one lesson's students, saved in one request; refused before the lesson starts. */
export function AttendanceScreen({ lessonId }: { lessonId: number }) {
  const container = useContainer();
  const api = container.schoolApi.teaching;
  const { preferences, debugLog } = container.platform;
  // Read when needed, not followed: the account and school cannot change while this screen is shown.
  const owner = (): DraftOwner | undefined => {
    // With no signed-in user there is no owner, and drafts are then neither read, stored nor
    // dropped, while loading and saving go on as usual.
    const { user, tenantId } = container.authController.state;
    return user ? { userId: user.id, tenantId } : undefined;
  };
  // The steps run in sequence because the later ones depend on the lesson. If one of the awaited
  // calls rejects, the load as a whole fails, so a roster is never shown without its marks.
  const loader = useLoader(async () => {
    const lesson = await api.getLesson(lessonId);
    // The assertion on groupId relies on needsGroup being true only for a lesson that has one; a
    // group lesson without a group must skip this request.
    const group = needsGroup(lesson) ? await api.getGroup(lesson.groupId!) : undefined;
    const serverMarks = marksFrom(await api.getAttendance(lesson.id));
    const me = owner();
    const draft = me ? await readDraft(preferences, me, lesson.id) : undefined;
    // The server's marks are kept apart from the merged ones, so that discarding the draft can go
    // back to them without another request. If the server has student 12 late and the draft has 11
    // absent and 12 late, the screen opens with both.
    const marks = draft ? marksWithDraft(serverMarks, draft) : serverMarks;
    return {
      lesson,
      roster: rosterOf(lesson, group),
      serverMarks,
      marks,
      // What leaving would not lose: the marks as opened (a kept draft included), or as last kept.
      keptMarks: marks,
      // Marks of an earlier save that failed, kept on this device and shown until sent or dropped.
      unsent: draft !== undefined,
    };
  });
  const { data, setData } = loader;
  const lesson = data?.lesson;
  const submission = useSubmission(SAVE_FAILED);
  const saving = submission.loading;
  const saveError = submission.error === undefined ? undefined : `Ошибка сохранения: ${submission.error}`;
  // The failure is also said for a moment at the foot; the marks stay on screen to be saved again.
  useEffect(() => {
    if (saveError) showMessage(saveError);
  }, [saveError]);

  // Redraw when the start passes, so a lesson that begins while the screen is open becomes markable.
  const [, setTick] = useState(0);
  const startsAt = lesson?.startTime.getTime();
  // Without a dependency list this runs after each render, and the cleanup first clears the timer
  // of the render before. That is what carries a long wait on: for a start 30 days away,
  // 2,592,000,000 ms, the first timer stops at 2,147,000,000, its redraw brings this effect back,
  // and the next timer covers the remaining 445,000,000 or so.
  useEffect(() => {
    if (startsAt === undefined) return;
    const wait = startsAt - Date.now();
    // A start in the past needs no timer. One that falls exactly on the present still gets a timer
    // of 1 ms, so the redraw comes after the start and not on it.
    if (wait < 0) return;
    const timer = setTimeout(() => setTick((t) => t + 1), Math.min(wait + 1, MAX_WAIT_MS));
    return () => clearTimeout(timer);
  });

  // Compared with the kept marks, not the server's. Opening a lesson with a draft therefore does
  // not count as a change, nor do marks just stored after a failed save, but marking a student
  // differently afterwards does.
  const changed = data !== undefined && marksDiffer(data.roster, data.keptMarks, data.marks);
  const leave = useLeaveConfirm(changed);

  // Worked out anew on each render, so it is only as current as the last redraw; the timer above
  // supplies the one that matters.
  const inAdvance = isInAdvance(lesson, new Date());
  // Neither a change nor a student in the roster is required, so marks can be sent as they were
  // loaded. An earlier save error does not block either, which is what allows a second try.
  const canSave = !loader.loading && loader.error === undefined && data !== undefined && !inAdvance && !saving;

  const mark = (studentId: number, status: AttendanceStatus) => {
    // Only the marks are replaced. The kept marks must stay as they are, since they are the base
    // against which changes are measured.
    if (data) setData({ ...data, marks: withMark(data.marks, studentId, status) });
  };

  const save = () => {
    if (!data) return;
    // Marks and owner are fixed before the request starts, so a draft stored on failure holds
    // exactly what was sent and belongs to the account that sent it.
    const marks = attendanceToSave(data.roster, data.marks);
    const me = owner();
    void submission.submit(() => api.bulkAttendance(data.lesson.id, marks), {
      then: () => {
        // Neither awaited nor reported: the server has the marks by now, so trouble with erasing
        // the draft must not keep the screen open.
        if (me) void dropDraft(preferences, me, data.lesson.id).catch(() => undefined);
        showMessage('Посещаемость сохранена');
        // Has to come before pop. The marks may still differ from the kept ones here, because
        // success does not update the data, and the leave confirmation would otherwise step in.
        // The true handed to pop marks the visit as saved.
        leave.release();
        pop(true);
      },
      failed: (error) => {
        submission.setError(errorText(error, SAVE_FAILED));
        // Nothing can be stored without an owner, so the kept marks stay unchanged and leaving
        // with changes still asks.
        if (!me) return;
        // Kept even if the teacher leaves now; offered again when the lesson is opened.
        keepDraft(preferences, me, data.lesson.id, marks).catch((e: unknown) =>
          debugLog.write(`Attendance draft not kept: ${String(e)}`),
        );
        // Kept on the device: leaving now loses nothing.
        setData({ ...data, unsent: true, keptMarks: data.marks });
      },
    });
  };

  // The kept marks are dropped: the server's marks are shown again.
  const discard = () => {
    // Refused during a save, because the request under way already carries the marks that would be
    // dropped.
    if (!data || saving) return;
    const me = owner();
    if (me) void dropDraft(preferences, me, data.lesson.id).catch(() => undefined);
    // The error line spoke of the marks being dropped, so it goes with them.
    submission.setError(undefined);
    // Setting both to the server's marks makes the comparison equal again, so leaving no longer
    // asks. They are the marks from the last load, not freshly requested.
    setData({ ...data, marks: data.serverMarks, keptMarks: data.serverMarks, unsent: false });
  };

  // The app bar shows a spinner during a save, the save action when saving is possible, and
  // otherwise nothing. The box of unsent marks uses the same save and discard functions and stays
  // visible, with its buttons disabled, while they cannot act. The warning and that box do not
  // exclude each other.
  return (
    <View style={styles.page} testID="attendance-screen">
      <ScreenAppBar
        title="Посещаемость"
        actions={
          saving ? (
            <ActivityIndicator style={styles.busy} accessibilityLabel="Сохранение" />
          ) : canSave ? (
            <Appbar.Action icon="check" onPress={save} accessibilityLabel="Сохранить" testID="attendance-save" />
          ) : null
        }
      />
      <AsyncContentView loading={loader.loading} error={loader.error} retry={() => void loader.reload()}>
        {data ? (
          <FlatList
            data={data.roster}
            keyExtractor={(s, i) => rowKey(s.id, i)}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <View>
                <View style={styles.heading}>
                  <Text variant="titleMedium" style={styles.title} accessibilityRole="header" aria-level={2} testID="attendance-title">
                    {lessonTitle(data.lesson)}
                  </Text>
                  <Text variant="bodyMedium" style={styles.muted} testID="attendance-time">
                    {format(data.lesson.startTime, 'dd.MM.yyyy HH:mm')}
                  </Text>
                </View>
                {inAdvance ? (
                  <View style={styles.warning} testID="attendance-in-advance">
                    <Text style={styles.warningText}>Нельзя отмечать посещаемость заранее</Text>
                  </View>
                ) : null}
                {data.unsent ? (
                  <View style={styles.unsent} testID="attendance-unsent">
                    <Text style={styles.unsentText}>Есть неотправленные отметки</Text>
                    <View style={styles.unsentActions}>
                      <Button
                        mode="contained"
                        onPress={save}
                        disabled={!canSave}
                        accessibilityLabel="Отправить"
                        testID="attendance-unsent-send"
                      >
                        Отправить
                      </Button>
                      <Button
                        mode="outlined"
                        onPress={discard}
                        disabled={saving}
                        accessibilityLabel="Сбросить"
                        testID="attendance-unsent-drop"
                      >
                        Сбросить
                      </Button>
                    </View>
                  </View>
                ) : null}
                {saveError ? (
                  <Text style={styles.saveError} accessibilityRole="alert" testID="attendance-save-error">
                    {saveError}
                  </Text>
                ) : null}
              </View>
            }
            ListEmptyComponent={
              <Text style={styles.empty} testID="attendance-empty">
                Нет учеников
              </Text>
            }
            renderItem={({ item }) => (
              <StudentRow
                entry={item}
                value={shownMark(data.marks, item.id)}
                disabled={inAdvance || saving}
                dimmed={inAdvance}
                onChange={(status) => mark(item.id, status)}
              />
            )}
            testID="attendance-list"
          />
        ) : null}
      </AsyncContentView>
      <LeaveDialog leaving={leave.leaving} />
    </View>
  );
}

interface RowProps {
  entry: RosterEntry;
  value: AttendanceStatus;
  /**
   * Blocks input both before the start and during a save, so the marks cannot drift from the ones
   * being sent.
   */
  disabled: boolean;
  /**
   * Set only before the start: a save locks the rows without fading them.
   */
  dimmed: boolean;
  onChange: (status: AttendanceStatus) => void;
}

/**
 * Keeps no state of its own. The value comes from the screen's marks and a press goes back up
 * through onChange, so a row cannot show anything other than what the screen holds for that
 * student.
 */
function StudentRow({ entry, value, disabled, dimmed, onChange }: RowProps) {
  const name = rosterName(entry);
  // While disabled, the wrapper lets no touches through to the selector, in addition to the
  // selector's own disabled state.
  return (
    <View style={styles.row} testID={`attendance-row-${entry.id}`}>
      <Text variant="bodyLarge" style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <View style={dimmed ? styles.dimmed : undefined} pointerEvents={disabled ? 'none' : 'auto'}>
        <MarkSelector name={name} value={value} disabled={disabled} onChange={onChange} testID={`mark-${entry.id}`} />
      </View>
    </View>
  );
}

/**
 * The warning and the unsent box share margins, padding and border measures because they can stand
 * one above the other; changing one alone would put them out of line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { paddingBottom: 32 },
  heading: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, gap: 2 },
  title: { fontWeight: '700', textAlign: 'center' },
  muted: { color: palette.muted },
  // The warning's orange is kept for the box; its words are a darker orange so they stay legible.
  warning: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: swatch.material.orange,
    backgroundColor: swatch.material.orange50,
  },
  warningText: { color: swatch.amber700, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  unsent: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.primary,
    backgroundColor: palette.selected,
    gap: 8,
  },
  unsentText: { fontWeight: '700', color: palette.text, textAlign: 'center' },
  unsentActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  saveError: { color: palette.danger, marginHorizontal: 16, marginBottom: 12, textAlign: 'center' },
  empty: { textAlign: 'center', marginTop: 48, color: palette.muted },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.surface,
  },
  // Beside the marks when there is room, above them on a narrow screen.
  name: { flexShrink: 1, flexGrow: 1, flexBasis: 140 },
  dimmed: { opacity: 0.5 },
  busy: { marginHorizontal: 16 },
});
