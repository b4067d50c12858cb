/*
 * Loads the notifications, turns them into rows once per load and draws them as pressable cards,
 * falling back to a stored copy when the loader offers one. Read marks reach the list in two ways:
 * a tap changes the loaded rows in place of a reload, while marking all asks the server and then
 * loads the list again. A tap runs in a fixed order: mark on the server, mark on screen, open the
 * target, and wait until that target is closed. Refs hold what must be current across those waits,
 * namely the latest rows and whether a tap is being handled.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple } from 'react-native-paper';

import { useContainer } from '../container';
import { notificationKindLabel, type AppNotification } from '../models/notifications';
import { push } from '../navigation/routerVerbs';
import { palette, swatch } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { OfflineBanner } from '../ui/OfflineBanner';
import { formatDateTime } from '../ui/dateFormats';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { errorText } from '../ui/errorText';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { showMessage } from '../ui/showMessage';
import { useLoader } from '../ui/useLoader';
import { useShown } from '../ui/useShown';
import { notificationTarget, unreadIds } from './notificationRules';
import { plainUserText, wrapAnywhere } from '../ui/userText';
import { bool, copyOf, date, listOf, num, opt, record, text } from '../ui/copyReaders';

const UNREAD = { background: swatch.blue50, border: swatch.blue50 };
const READ = { background: swatch.white, border: swatch.slate100 };
const MARK_ALL_FAILED = 'Не удалось отметить уведомления';

/** What a card shows, worked out once per load. */
interface Row {
  item: AppNotification;
  /**
   * Id and position together, such as 5-0, or x-2 for a third item without an id. The position
   * keeps keys unique when ids are missing or repeated.
   */
  key: string;
  label: string;
  date: string;
}

/**
 * Keeps the server's order. The label and date are formatted here and not in the card, so
 * redrawing does not repeat the work.
 */
function rowsOf(items: readonly AppNotification[]): Row[] {
  return items.map((item, index) => ({
    item,
    key: `${item.id ?? 'x'}-${index}`,
    label: notificationKindLabel(item.kind),
    // No date line for a date that cannot be read.
    date: item.createdAt ? formatDateTime(item.createdAt) : '',
  }));
}

const notificationCopy = record<AppNotification>({
  id: opt(num),
  kind: opt(text),
  title: text,
  body: text,
  createdAt: opt(date),
  read: bool,
  href: opt(text),
});

/** The stored rows' notifications read back; what a card shows is worked out anew from them. */
const readNotificationsCopy = copyOf((v, at) => rowsOf(listOf(record<Pick<Row, 'item'>>({ item: notificationCopy }))(v, at).map((r) => r.item)));

function Card({ row, onPress }: { row: Row; onPress: () => void }) {
  const { item } = row;
  // Both looks share the one-pixel border of the card style, so a card keeps its size when it
  // turns read.
  const look = item.read ? READ : UNREAD;
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.card, { backgroundColor: look.background, borderColor: look.border }]}
      borderless
      accessibilityRole="button"
      testID={`notification-${row.key}`}
    >
      <View>
        {/* The colour alone tells nothing to a screen reader. */}
        {item.read ? null : <Text style={styles.unseen}>Непрочитано. </Text>}
        <View style={styles.firstLine}>
          <Text style={styles.label}>{row.label}</Text>
          {row.date ? <Text style={styles.date}>{row.date}</Text> : null}
        </View>
        {item.title ? <Text style={[styles.title, wrapAnywhere]}>{plainUserText(item.title)}</Text> : null}
        {item.body ? <Text style={[styles.body, wrapAnywhere]}>{plainUserText(item.body)}</Text> : null}
      </View>
    </TouchableRipple>
  );
}

function Empty() {
  return (
    <View style={styles.empty} testID="notifications-empty">
      <DecorativeIcon name="bell-outline" size={48} color={palette.muted} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        Пока тихо
      </Text>
      <Text style={styles.emptyText}>Перенос занятия, отсутствие и оплата появятся здесь. Без Google и Firebase.</Text>
    </View>
  );
}

/** The server's notifications: read marks, and a jump to what each one is about. */
export function NotificationCentreScreen() {
  const api = useContainer().schoolApi.notifications;
  // The key names the stored copy, and its reader rebuilds rows through rowsOf, so restored and
  // freshly loaded rows have the same form.
  const loader = useLoader(async () => rowsOf(await api.getNotifications()), {
    copy: { key: 'notifications', read: readNotificationsCopy },
  });
  // Kept apart from the loader's own loading flag: while it is set, the list stays under the pull
  // indicator instead of giving way to the full-screen spinner.
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useShown();

  const rows = loader.data ?? [];
  const items = rows.map((r) => r.item);
  const anyUnread = items.some((n) => !n.read);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loader.reload();
    if (isShown()) setRefreshing(false);
  }, [loader, isShown]);

  // The rows as last drawn: a reload while a read call runs must not be undone by the older list.
  const latestRows = useRef(rows);
  // No dependency list, so it runs after each render and the ref follows every change of rows.
  useEffect(() => {
    latestRows.current = rows;
  });
  // Starts from the latest rows, not those of the tap. After a reload the row objects are new and
  // the id finds the card; a card without an id can be matched only as the same object. Changed
  // rows are copies, so the old ones stay as they were.
  const markedRead = (row: Row) =>
    latestRows.current.map((r) =>
      r === row || (row.item.id !== undefined && r.item.id === row.item.id) ? { ...r, item: { ...r.item, read: true } } : r,
    );

  // One tap at a time: taps while the read call runs, or while the target it opened is shown, do nothing.
  const opening = useRef(false);
  const open = async (row: Row) => {
    if (opening.current) return;
    // Set before the first await. A ref changes at once, where state would let a second tap
    // through until the next render.
    opening.current = true;
    try {
      const { item } = row;
      // A card already read, or one without an id, goes straight on to its target with no server
      // call.
      if (item.id !== undefined && !item.read) {
        try {
          await api.markNotificationsRead([item.id]);
        } catch {
          // The card stays unread after the next load; nothing to tell.
        }
      }
      // The screen may have been left during the call; opening the target then would put it over
      // whatever is shown now. The finally block still runs.
      if (!isShown()) return;
      // Read on return as well, so "Прочитать все" does not count it again.
      loader.setData(markedRead(row));
      const target = notificationTarget(item.href);
      // The promise settles only when the opened screen goes away, so the lock below is held all
      // that time. Without a target the card merely turns read.
      if (target) await push(target);
    } finally {
      opening.current = false;
    }
  };

  const readAll = async () => {
    const ids = unreadIds(items);
    // Also the case when the only unread cards have no id: no call is made and nothing is
    // reloaded.
    if (ids.length === 0) return;
    try {
      await api.markNotificationsRead(ids);
    } catch (error) {
      // Leaves the list as it was, so the button remains for another try.
      showMessage(errorText(error, MARK_ALL_FAILED));
      return;
    }
    // The new list supplies the read marks, unlike a single tap, which sets its own.
    if (isShown()) await loader.reload();
  };

  // The order of the branches matters: first the spinner, unless a pull is under way, then the
  // error, then the list. The mark-all button is hidden during any load, so it cannot act on rows
  // about to be replaced.
  return (
    <View style={styles.page} testID="notifications-screen">
      <ScreenAppBar
        title="Уведомления"
        actions={
          anyUnread && !loader.loading ? (
            <Appbar.Action
              icon="check-all"
              onPress={() => void readAll()}
              accessibilityLabel="Прочитать все"
              testID="read-all"
            />
          ) : null
        }
      />
      <OfflineBanner copiedAt={loader.copiedAt} cause={loader.copyCause} retry={() => void loader.reload()} />
      {loader.loading && !refreshing ? (
        <View style={styles.center} testID="notifications-loading">
          <ActivityIndicator accessibilityLabel="Загрузка" />
        </View>
      ) : loader.error !== undefined ? (
        // Pulling down retries on the phone; the button does it everywhere.
        <AsyncContentView loading={false} error={loader.error} retry={() => void loader.reload()} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={({ item }) => <Card row={item} onPress={() => void open(item)} />}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={Empty}
          contentContainerStyle={rows.length === 0 ? styles.grow : styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          testID="notifications-list"
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The grow style lets an empty list's content fill the height, which the centred quiet state
 * needs. The unseen style keeps its text in the tree for screen readers while taking no visible
 * room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16 },
  grow: { flexGrow: 1 },
  gap: { height: 10 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  label: { fontSize: 12, fontWeight: '700', color: palette.primary },
  // Darker than the muted grey: 12 px on the unread card's blue needs it.
  date: { fontSize: 12, color: swatch.slate600 },
  title: { fontWeight: '700', color: palette.text, marginBottom: 2 },
  body: { color: palette.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { marginTop: 12, fontWeight: '700', color: palette.text },
  emptyText: { marginTop: 6, textAlign: 'center', color: palette.muted },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
