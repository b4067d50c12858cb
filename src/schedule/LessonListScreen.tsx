import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text as PlainText, useWindowDimensions, View } from 'react-native';
import { Appbar, Badge, FAB, Icon, Text, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import type { Lesson } from '../models/teaching';
import { push } from '../navigation/routerVerbs';
import { AppTheme, componentStyles, palette } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey } from '../ui/copies';
import { OfflineBanner } from '../ui/OfflineBanner';
import { fieldPictogram } from '../ui/fieldPictogram';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { useRecordChanges } from '../ui/recordChanges';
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
import { readLessonsCopy } from '../ui/copyReaders';

interface FilterLists {
  branches: Option[];
  teachers: Option[];
}

/**
 * Serves both as the answer of a failed load and as the value before the first one ends. Being one
 * constant, it gives the filter sheet the same arrays on each render.
 */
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
  // A long window's first lessons, drawn while the rest of its reply is read; only the latest load's.
  const loads = useRef(0);
  const [early, setEarly] = useState<{ lessons: Lesson[] } | undefined>(undefined);
  const lessons = useLoader(
    () => {
      const f = applied.current;
      const load = ++loads.current;
      setEarly(undefined);
      return api.teaching.getLessons(
        { locationId: f.locationId, teacherId: f.teacherId, ...lessonWindow(new Date(), f.period) },
        (first) => {
          if (load === loads.current) setEarly({ lessons: first });
        },
      );
    },
    {
      // The default window moves with the day; its copy stands for it whichever day it was loaded.
      copy: {
        key: () => {
          const f = applied.current;
          return copyKey('lessons', { locationId: f.locationId, teacherId: f.teacherId, from: f.period?.start, to: f.period?.end });
        },
        read: readLessonsCopy,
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

  // Until the load settles (all read, or failed), its first lessons stand for the list.
  const reading = lessons.loading && !refreshing ? early?.lessons : undefined;
  const [entries, setEntries] = useState<readonly LessonEntry[]>([]);
  const listed = reading ?? lessons.data;
  const [entriesOf, setEntriesOf] = useState<readonly Lesson[] | undefined>(undefined);
  if (listed !== entriesOf) {
    // Worked out while drawing, from the last entries: those of the same lessons are kept.
    setEntriesOf(listed);
    setEntries(lessonEntries(listed ?? [], entries));
  }
  const shown = useMemo(() => searchLessons(entries, search), [entries, search]);

  const { reload } = lessons;
  // A lesson saved below (or a save whose answer was lost) changes the lessons shown.
  useRecordChanges(() => void reload());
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
        <AsyncContentView
          // The first lessons of a list still read show at once, but not as "Нет занятий" under a search.
          loading={lessons.loading && !refreshing && !(reading && shown.length > 0)}
          error={lessons.error}
          retry={() => void reload()}
        >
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

/**
 * Declared outside the component, so the list gets the same function on each render.
 */
const keyOf = (entry: LessonEntry, index: number) => rowKey(entry.lesson.id, index);

const TITLE_FONT = AppTheme.fonts.titleSmall;
const SMALL_FONT = AppTheme.fonts.bodySmall;
const CARD_PADDING = 14;
const LINE_GAP = 4;
const GAP = 4;
const LIST_PADDING = 16;

/**
 * A card's height at the device's font scale: room for a title of two lines, the time line and
 * the status. Fixed, so the list places its rows without measuring them and a jump to the end
 * of 5 000 lessons draws the last ones alone.
 */
export function lessonCardHeight(fontScale: number, titleLine: number, smallLine: number): number {
  return Math.ceil(2 * CARD_PADDING + (2 * titleLine + LINE_GAP + 2 * smallLine) * fontScale);
}

interface ListProps {
  entries: readonly LessonEntry[];
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  /**
   * Gets the plain lesson, not the entry, because the actions sheet works on the lesson.
   */
  onOpen: (lesson: Lesson) => void;
}

// Apart from the screen so that only a changed list of entries redraws it (not an opened sheet, say).
const LessonList = memo(function LessonList({ entries, refreshing, onRefresh, onOpen }: ListProps) {
  const { fontScale } = useWindowDimensions();
  const height = lessonCardHeight(fontScale, TITLE_FONT.lineHeight, SMALL_FONT.lineHeight);
  const renderItem = useCallback(
    ({ item }: { item: LessonEntry }) => <LessonCard entry={item} onOpen={onOpen} height={height} />,
    [onOpen, height],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height + GAP, offset: LIST_PADDING + (height + GAP) * index, index }),
    [height],
  );
  return (
    <FlatList
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      contentContainerStyle={styles.list}
      ListEmptyComponent={Empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={4}
      windowSize={5}
      testID="lessons-list"
    />
  );
});

/**
 * Also shown when a search matches nothing, since the list receives the entries already searched.
 */
function Empty() {
  return (
    <Text style={styles.empty} testID="lessons-empty">
      Нет занятий
    </Text>
  );
}

const RIPPLE = { color: palette.selected };

// Plain views and texts with the theme's fonts: a jump through 5 000 lessons draws a screenful
// of cards at once, and the toolkit's wrappers would double what each one costs.
const LessonCard = memo(function LessonCard({
  entry,
  onOpen,
  height,
}: {
  entry: LessonEntry;
  onOpen: (lesson: Lesson) => void;
  height: number;
}) {
  const status = entry.lesson.status;
  const statusStyle = status === 'cancelled' ? styles.cancelled : status === 'inProgress' ? styles.inProgress : null;
  // Cut with an ellipsis past their lines: the card keeps its height; the whole text stays for screen readers.
  return (
    <Pressable
      onPress={() => onOpen(entry.lesson)}
      accessibilityRole="button"
      android_ripple={RIPPLE}
      style={({ pressed }) => [componentStyles.card, styles.card, { height }, pressed ? styles.pressed : null]}
      testID={`lesson-${entry.lesson.id}`}
    >
      <View style={styles.cardTexts}>
        <PlainText style={styles.cardTitle} numberOfLines={2}>
          {entry.heading}
        </PlainText>
        <PlainText style={styles.small} numberOfLines={1}>
          {entry.when}
        </PlainText>
        <PlainText style={[styles.small, statusStyle]} numberOfLines={1}>
          {entry.status}
        </PlainText>
      </View>
      {entry.repeats ? (
        <View accessibilityRole="image" accessibilityLabel="Повторяется" accessible testID={`lesson-${entry.lesson.id}-repeat`}>
          <Icon source="repeat" size={20} color={palette.muted} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  body: { flex: 1 },
  list: { padding: LIST_PADDING, paddingBottom: 96 },
  empty: { textAlign: 'center', marginTop: 80, color: palette.muted },
  card: {
    overflow: 'hidden',
    marginBottom: GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CARD_PADDING,
    gap: 12,
  },
  // The status follows the time line closely, as the lines of one paragraph.
  cardTexts: { flex: 1 },
  cardTitle: { ...TITLE_FONT, fontWeight: '600', color: palette.text, marginBottom: LINE_GAP },
  small: { ...SMALL_FONT, color: palette.muted },
  inProgress: { color: palette.primary, fontWeight: '600' },
  cancelled: { color: palette.danger },
  pressed: { backgroundColor: palette.selected },
  badge: { position: 'absolute', top: 10, right: 10, backgroundColor: palette.primary },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary },
});
