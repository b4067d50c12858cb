/*
 * Shows one record as a read-only card chosen by a type string and an id. The outer component
 * turns away unknown types before any loading; the inner one loads the record, works out the app
 * bar actions and passes the result to the section component for its kind. Data flows one way,
 * from the loader through a tagged union into the sections, and a successful edit feeds back by
 * running the same load again.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { editHref } from '../navigation/editId';
import { push } from '../navigation/routerVerbs';
import { palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { showMessage } from '../ui/showMessage';
import { TooltipAction } from '../ui/TooltipAction';
import { useLoader } from '../ui/useLoader';
import { GroupSections } from './details/GroupSections';
import { LocationSections } from './details/LocationSections';
import { ParentSections } from './details/ParentSections';
import { PremiseSections } from './details/PremiseSections';
import { StudentSections } from './details/StudentSections';
import { SubjectSections } from './details/SubjectSections';
import { UserSections } from './details/UserSections';
import type { DetailsType } from './detailsLinks';
import { isDetailsType, loadDetails, type DetailsData } from './detailsLoad';
import { canEditDetails, editFormFor } from './detailsRules';

interface Props {
  type: string;
  id: number;
  title?: string;
}

/** One record of seven kinds as a read-only card, with links to the records it names. */
export function DetailsScreen({ type, id, title }: Props) {
  // An empty title falls back as well as a missing one, since `||` treats both alike.
  const heading = title || 'Детали';
  // The check narrows `type` from string to DetailsType. Returning here is allowed because this
  // component calls no hooks; they live in KnownDetails, where they run in the same order on every
  // render.
  if (!isDetailsType(type)) {
    return (
      <View style={styles.page} testID="details-screen">
        <ScreenAppBar title={heading} heavy />
        <AsyncContentView loading={false} error={`Unknown type: ${type}`} retry={() => undefined} />
      </View>
    );
  }
  return <KnownDetails type={type} id={id} heading={heading} />;
}

function KnownDetails({ type, id, heading }: { type: DetailsType; id: number; heading: string }) {
  const container = useContainer();
  const api = container.schoolApi;
  // The `?? []` stays outside the selector: a new array made inside it would differ on each call,
  // and zustand would take that for a change.
  const myRoles = useStore(container.authController.store, (s) => s.user?.roles) ?? [];
  // The callback keeps its identity until the api, type or id changes, so a plain re-render does
  // not hand the loader a new function.
  const load = useCallback(() => loadDetails(api, type, id), [api, type, id]);
  const { data, loading, error, reload } = useLoader(load);

  // A student's own id is known before loading ends; a user's comes from the loaded record. For
  // example, user 12 with the student role and studentId 40 leads to `/schedule?studentId=40`.
  const scheduleId =
    type === 'students'
      ? id
      : data?.type === 'users' && data.record.roles.includes('student')
        ? data.record.studentId
        : null;
  const showsSchedule = type === 'students' || (data?.type === 'users' && data.record.roles.includes('student'));

  const edit = async () => {
    const form = editFormFor(type);
    if (!form) {
      showMessage('Редактирование пока недоступно');
      return;
    }
    // The pushed screen's result is awaited, and the record is loaded again on exactly `true`; any
    // other result keeps the data already shown.
    const result = await push(editHref(form, id), id);
    if (result === true) void reload();
  };

  const actions = (
    <>
      {showsSchedule ? (
        <TooltipAction
          icon="calendar"
          onPress={() => {
            if (scheduleId !== null && scheduleId !== undefined) void push(`/schedule?studentId=${scheduleId}`);
          }}
          tooltip="Расписание"
          testID="details-schedule"
        />
      ) : null}
      {canEditDetails(myRoles) ? (
        <Appbar.Action icon="pencil" onPress={() => void edit()} accessibilityLabel="Редактировать" testID="details-edit" />
      ) : null}
    </>
  );

  return (
    <View style={styles.page} testID="details-screen">
      <ScreenAppBar title={heading} actions={actions} heavy />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data?.type === 'empty' ? (
          <View style={styles.nothing} testID="details-empty">
            <Text style={styles.nothingText}>Нет данных</Text>
          </View>
        ) : data ? (
          <ScrollView contentContainerStyle={styles.body} testID="details-body">
            <Sections data={data} />
          </ScrollView>
        ) : null}
      </AsyncContentView>
    </View>
  );
}

/**
 * The switch narrows `data` to the shape each section expects. There is no default, so a new kind
 * needs its own case or nothing is drawn for it.
 */
function Sections({ data }: { data: Exclude<DetailsData, { type: 'empty' }> }) {
  switch (data.type) {
    case 'groups':
      return <GroupSections data={data} />;
    case 'users':
      return <UserSections data={data} />;
    case 'students':
      return <StudentSections data={data} />;
    case 'locations':
      return <LocationSections data={data} />;
    case 'premises':
      return <PremiseSections data={data} />;
    case 'subjects':
      return <SubjectSections data={data} />;
    case 'parents':
      return <ParentSections data={data} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, paddingBottom: 32 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { color: palette.muted, fontSize: 16 },
});
