/*
 * Shows a parent the account statement of one child, loaded in two steps. The children list loads
 * first, and its arrival picks a child and starts the statement load; tapping a chip starts that
 * second step again for another child. The chosen id lives both in state, for drawing, and in a
 * ref, for the loader. Fetched and stored statements both pass through statementRows, so the list
 * draws the same row shape from either source.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { useContainer } from '../container';
import type { AccountStatement } from '../models/billing';
import { palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { copyKey, olderCopy, PARENT_CHILDREN_COPY } from '../ui/copies';
import { ChoiceChip } from '../ui/ChoiceChip';
import { formatMoney } from '../ui/formatMoney';
import { FIGURE_COLORS, FIGURE_TEXT } from '../ui/loadBar';
import { OfflineBanner } from '../ui/OfflineBanner';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { scrollRegion } from '../ui/scrollRegion';
import { useLoader } from '../ui/useLoader';
import { statementBalanceLook, statementRows, type StatementRow } from './reportRules';
import { rowKey } from '../ui/rowKey';
import { plainUserText } from '../ui/userText';
import { accountStatementCopy, anyObject, copyOf, readChildrenCopy } from '../ui/copyReaders';

/**
 * The accent colour only tints the box, at 0.2 for the border and 0.06 for the fill; the caption
 * takes its own text colour. The amount stays on one line and shrinks to fit.
 */
function Total({ caption, amount, color, textColor, testID }: { caption: string; amount: number; color: string; textColor: string; testID: string }) {
  return (
    <View style={[styles.total, { borderColor: withAlpha(color, 0.2), backgroundColor: withAlpha(color, 0.06) }]} testID={testID}>
      <Text style={[styles.totalCaption, { color: textColor }]}>{caption}</Text>
      <Text style={styles.totalAmount} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-amount`}>
        {formatMoney(amount)}
      </Text>
    </View>
  );
}

/**
 * The two totals have fixed colours, while the balance block takes its background and text colour
 * from statementBalanceLook, so the rule for how a balance looks stays out of the layout.
 */
function StatementHeader({ statement }: { statement: AccountStatement }) {
  const look = statementBalanceLook(statement.balance);
  return (
    <View style={styles.header}>
      <View style={styles.totals}>
        <Total caption="НАЧИСЛЕНО" amount={statement.totalCharges} color={FIGURE_COLORS.red} textColor={FIGURE_TEXT.red} testID="total-charges" />
        <Total caption="ОПЛАЧЕНО" amount={statement.totalPayments} color={FIGURE_COLORS.green} textColor={FIGURE_TEXT.green} testID="total-payments" />
      </View>
      <View style={[styles.balance, { backgroundColor: look.background }]} testID="statement-balance">
        <Text variant="labelSmall" style={{ color: look.color }}>
          ТЕКУЩИЙ БАЛАНС
        </Text>
        <Text style={[styles.balanceAmount, { color: look.color }]} testID="statement-balance-amount">
          {formatMoney(statement.balance)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The payment flag picks the icon and its colour here, but the amount's colour comes ready in the
 * row: a change to the colours of payments and charges has to cover both places.
 */
function Entry({ row }: { row: StatementRow }) {
  return (
    <View style={styles.entry} testID="statement-entry">
      <Icon
        source={row.payment ? 'plus-circle-outline' : 'minus-circle-outline'}
        size={24}
        color={row.payment ? FIGURE_COLORS.green : FIGURE_COLORS.red}
      />
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{plainUserText(row.title)}</Text>
        <Text style={styles.entryDate}>{row.date}</Text>
      </View>
      <View style={styles.entryFigures}>
        <Text style={[styles.entryAmount, { color: row.amountColor }]} testID="statement-entry-amount">
          {row.amount}
        </Text>
        <Text style={styles.entryAfter}>{row.after}</Text>
      </View>
    </View>
  );
}

/** The stored statement read back; its rows are worked out anew from it. */
const readStatementCopy = copyOf((v, at) => {
  // Any rows stored in the copy are ignored, so a change to statementRows also applies to copies
  // saved before it.
  const statement = accountStatementCopy(anyObject(v, at).statement, `${at}.statement`);
  return { statement, rows: statementRows(statement.transactions) };
});

/** A parent's account of one child: totals, the balance and every charge and payment. */
export function AccountStatementScreen() {
  const api = useContainer().schoolApi;
  // State, because the chips must redraw when the choice changes. The ref below holds the same id
  // for callbacks that may run before that redraw.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The child asked for; only the statement of the newest ask is shown.
  const asked = useRef<number | undefined>(undefined);
  const statement = useLoader(
    async () => {
      // The assertion relies on show: it is the one place on this screen that reloads the
      // statement, and it does so only after putting a defined id in the ref. With immediate set
      // to false, mounting alone does not ask for a statement.
      const s = await api.reports.getAccountStatement(asked.current!);
      return { statement: s, rows: statementRows(s.transactions) };
    },
    {
      immediate: false,
      copy: { key: () => (asked.current === undefined ? undefined : copyKey('statement', { id: asked.current })), read: readStatementCopy },
    },
  );
  // The ref must be set before the reload, because both the request and the copy's key read it; in
  // the other order the previous child would be fetched. An undefined id, from an empty list,
  // clears the choice and requests nothing. Choosing the current child again reloads its
  // statement.
  const show = (id: number | undefined) => {
    setSelected(id);
    asked.current = id;
    if (id !== undefined) void statement.reload();
  };
  // With children 7 and 9 listed and 9 chosen, a reload keeps 9; if 9 has left the list, 7 is
  // shown, and an empty list gives undefined. Because the statement load follows from here, the
  // retry buttons reload only the children and still refresh both.
  const children = useLoader(() => api.teaching.getMyChildren(), {
    copy: { key: PARENT_CHILDREN_COPY, read: readChildrenCopy },
    // Then the statement (for the newest list, fresh or the copy): of the child still chosen while it is listed, else of the first.
    onLoaded: (list) => show(list.some((c) => c.studentId === asked.current) ? asked.current : list[0]?.studentId),
  });

  const list = children.data;
  // An undefined list means no list is held yet, which is not the same as an empty one: the
  // message about having no children needs a list that has arrived.
  const none = list !== undefined && list.length === 0;
  // One child leaves nothing to choose, so chips appear from two children up.
  const chips = useMemo(() => (list && list.length >= 2 ? list : []), [list]);
  const loaded = statement.data;

  // The copy's age goes to the banner only while neither loader has an error. The empty-list case
  // is tested before the statement, so a statement still held for an earlier child is not drawn
  // once the list comes back empty.
  return (
    <View style={styles.page} testID="statement-screen">
      <ScreenAppBar title="Выписка по счету" />
      <OfflineBanner
        copiedAt={(children.error ?? statement.error) === undefined ? olderCopy(children.copiedAt, statement.copiedAt) : undefined}
        cause={children.copyCause ?? statement.copyCause}
        retry={() => void children.reload()}
      />
      {chips.length > 0 ? (
        // Wrapped, not scrolled: on a narrow phone the second child's chip stays on screen.
        <View accessibilityRole="radiogroup" accessibilityLabel="Ребёнок" style={styles.chips}>
          {chips.map((c, i) => (
            <ChoiceChip
              key={rowKey(c.studentId, i)}
              label={c.fullName}
              selected={c.studentId === selected}
              onPress={() => show(c.studentId)}
              testID={`statement-child-${c.studentId}`}
            />
          ))}
        </View>
      ) : null}
      <AsyncContentView
        loading={children.loading || statement.loading}
        error={children.error ?? statement.error}
        retry={() => void children.reload()}
      >
        {none ? (
          <View style={styles.center}>
            <Text style={styles.muted}>У вас нет привязанных детей</Text>
          </View>
        ) : loaded ? (
          <FlatList
            data={loaded.rows}
            keyExtractor={(row) => row.key}
            ListHeaderComponent={<StatementHeader statement={loaded.statement} />}
            renderItem={({ item }) => <Entry row={item} />}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={styles.list}
            testID="statement-list"
            {...scrollRegion('Выписка')}
          />
        ) : null}
      </AsyncContentView>
    </View>
  );
}

/**
 * In total, flex 1 with minWidth 0 lets the two boxes split the row evenly, so a long amount
 * shrinks its text instead of widening its box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: palette.muted, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 12, gap: 8, alignItems: 'center' },
  header: { paddingTop: 16, paddingBottom: 16, gap: 12 },
  totals: { flexDirection: 'row', gap: 12 },
  total: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 12, padding: 12 },
  totalCaption: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  totalAmount: { fontWeight: '700', fontSize: 18, color: palette.text, marginTop: 4 },
  balance: { borderRadius: 12, padding: 12 },
  balanceAmount: { fontSize: 20, fontWeight: '700', marginTop: 2 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  entryText: { flex: 1 },
  entryTitle: { color: palette.text, fontSize: 14 },
  entryDate: { color: swatch.slate600, fontSize: 12, marginTop: 2 },
  entryFigures: { alignItems: 'flex-end' },
  entryAmount: { fontWeight: '700' },
  entryAfter: { color: swatch.slate600, fontSize: 10, marginTop: 2 },
});
