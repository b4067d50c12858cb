import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Badge, FAB, Icon, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import type { Lesson } from '../models/teaching';
import { push } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey } from '../ui/copies';
import { OfflineBanner } from '../ui/OfflineBanner';
import { fieldPictogram } from '../ui/fieldPictogram';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { LessonActionsSheet } from './LessonActionsSheet';
import { mayEditLessons } from './lessonActions';
import { LessonFilterSheet } from './LessonFilterSheet';
import {
  branchOptions,
  lessonEntries,
  lessonWindow,
  searchLessons,
  teacherOptions,
  type LessonEntry,
  type LessonFilters,
  type Option,
} from './lessonList';
import { rowKey } from '../ui/rowKey';

interface FilterLists {
  branches: Option[];
  teachers: Option[];
}

const NO_LISTS: FilterLists = { branches: [], teachers: [] };

/** The lessons of a window as cards, with search, filters and each lesson's actions. */
export function LessonListScreen() {
  const container = useContainer();
  const api = container.schoolApi;
  const roles = useStore(container.authController.store, (s) => s.user?.roles);
  const canEdit = mayEditLessons(roles ?? []);

  // Read by the load at the moment it runs, so "Применить" loads with the new filters at once.
  const applied = useRef<LessonFilters>({});
  const [filters, setFilters] = useState<LessonFilters>({});
  const lessons = useLoader(
    () => {
      const f = applied.current;
      return api.teaching.getLessons({ locationId: f.locationId, teacherId: f.teacherId, ...lessonWindow(new Date(), f.period) });
    },
    {
      // The default window moves with the day; its copy stands for it whichever day it was loaded.
      copy: () => {
        const f = applied.current;
        return copyKey('lessons', { locationId: f.locationId, teacherId: f.teacherId, from: f.period?.start, to: f.period?.end });
      },
    },
  );
  // Loaded beside the lessons, never in their way: a failure leaves the first items only.
  const lists = useLoader(async (): Promise<FilterLists> => {
    try {
      const [locations, users] = await Promise.all([api.people.getLocations(), api.people.getUsers()]);
      return { branches: branchOptions(locations), teachers: teacherOptions(users) };
    } catch (error) {
      container.platform.debugLog.write(`Meta load err: ${String(error)}`);
      return NO_LISTS;
    }
  });

  const [search, setSearch] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [selected, setSelected] = useState<Lesson | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const entries = useMemo(() => lessonEntries(lessons.data ?? []), [lessons.data]);
  const shown = useMemo(() => searchLessons(entries, search), [entries, search]);

  const { reload } = lessons;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const apply = (next: LessonFilters) => {
    applied.current = next;
    setFilters(next);
    setFiltersOpen(false);
    void reload();
  };

  const addLesson = async () => {
    if ((await push('/lessons/form')) === true) void reload();
  };

  const filtered = filters.locationId !== undefined || filters.teacherId !== undefined || !!filters.period;

  return (
    <View style={styles.page} testID="lessons-screen">
      <ScreenAppBar
        title="Занятия"
        actions={
          <View>
            <Appbar.Action
              icon="filter-variant"
              onPress={() => setFiltersOpen(true)}
              accessibilityLabel={filtered ? 'Фильтры (выбраны)' : 'Фильтры'}
              testID="lessons-filter-button"
            />
            {filtered ? <Badge size={8} style={styles.badge} /> : null}
          </View>
        }
      />
      <TextInput
        mode="outlined"
        dense
        value={search}
        onChangeText={setSearch}
        placeholder="Поиск..."
        accessibilityLabel="Поиск"
        left={<TextInput.Icon icon="magnify" {...fieldPictogram} />}
        right={
          search !== '' ? (
            <TextInput.Icon icon="close" onPress={() => setSearch('')} accessibilityLabel="Очистить поиск" />
          ) : undefined
        }
        style={[componentStyles.input, styles.search]}
        testID="lessons-search"
      />
      <OfflineBanner copiedAt={lessons.copiedAt} cause={lessons.copyCause} retry={() => void reload()} />
      <View style={styles.body}>
        <AsyncContentView loading={lessons.loading && !refreshing} error={lessons.error} retry={() => void reload()}>
          <LessonList entries={shown} refreshing={refreshing} onRefresh={refresh} onOpen={setSelected} />
        </AsyncContentView>
      </View>
      {canEdit ? (
        <FAB
          icon="plus"
          style={styles.fab}
          color="#FFFFFF"
          onPress={() => void addLesson()}
          accessibilityLabel="Новое занятие"
          testID="lessons-add"
        />
      ) : null}
      <LessonFilterSheet
        visible={filtersOpen}
        value={filters}
        branches={lists.data?.branches ?? NO_LISTS.branches}
        teachers={lists.data?.teachers ?? NO_LISTS.teachers}
        onApply={apply}
        onDismiss={() => setFiltersOpen(false)}
      />
      <LessonActionsSheet
        lesson={selected}
        onDismiss={() => setSelected(null)}
        canEdit={canEdit}
        onChanged={() => void reload()}
      />
    </View>
  );
}

const keyOf = (entry: LessonEntry, index: number) => rowKey(entry.lesson.id, index);

interface ListProps {
  entries: readonly LessonEntry[];
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (lesson: Lesson) => void;
}

// Apart from the screen so that only a changed list of entries redraws it (not an opened sheet, say).
const LessonList = memo(function LessonList({ entries, refreshing, onRefresh, onOpen }: ListProps) {
  const renderItem = useCallback(({ item }: { item: LessonEntry }) => <LessonCard entry={item} onOpen={onOpen} />, [onOpen]);
  return (
    <FlatList
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={Empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      testID="lessons-list"
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

function Empty() {
  return (
    <Text style={styles.empty} testID="lessons-empty">
      Нет занятий
    </Text>
  );
}

const LessonCard = memo(function LessonCard({
  entry,
  onOpen,
}: {
  entry: LessonEntry;
  onOpen: (lesson: Lesson) => void;
}) {
  const theme = useTheme();
  const status = entry.lesson.status;
  const statusColor =
    status === 'cancelled' ? palette.danger : status === 'inProgress' ? palette.primary : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={() => onOpen(entry.lesson)}
      accessibilityRole="button"
      style={[componentStyles.card, styles.card]}
      borderless
      testID={`lesson-${entry.lesson.id}`}
    >
      <View style={styles.cardInner}>
        <View style={styles.cardTexts}>
          <Text variant="titleSmall" style={styles.cardTitle} numberOfLines={2}>
            {entry.heading}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {entry.when}
            {'\n'}
            <Text variant="bodySmall" style={{ color: statusColor, fontWeight: status === 'inProgress' ? '600' : '400' }}>
              {entry.status}
            </Text>
          </Text>
        </View>
        {entry.repeats ? (
          <View accessibilityRole="image" accessibilityLabel="Повторяется" accessible testID={`lesson-${entry.lesson.id}-repeat`}>
            <Icon source="repeat" size={20} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 4 },
  empty: { textAlign: 'center', marginTop: 80, color: palette.muted },
  card: { overflow: 'hidden' },
  cardInner: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { fontWeight: '600' },
  badge: { position: 'absolute', top: 10, right: 10, backgroundColor: palette.primary },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary },
});
