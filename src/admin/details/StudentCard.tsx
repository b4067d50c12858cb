/*
 * Renders one pressable card from a group's student record and derives everything it shows from
 * that single prop, keeping no state. Before rendering it works out a dialling link, the details
 * page to open and whether money is owed; the JSX then only chooses between those results. Opening
 * goes through openDetails to the router, while calling goes through the platform launcher taken
 * from the container. The phone button appears only when the stored number passes telLink.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useContainer } from '../../container';
import type { GroupStudent } from '../../models/teaching';
import { palette, swatch, withAlpha } from '../../theme';
import { formatMoney } from '../../ui/formatMoney';
import { showMessage } from '../../ui/showMessage';
import { initialOf, telLink } from '../detailsRules';
import { Hidden } from './Hidden';
import { openDetails } from './openDetails';
import { plainUserText, wrapAnywhere } from '../../ui/userText';

/** A student of a group: opens the student, shows the debt, and calls the parent. */
export function StudentCard({ student }: { student: GroupStudent }) {
  const { urlLauncher } = useContainer().platform;
  // Undefined when the number is absent or holds characters telLink refuses, and then no phone
  // button is drawn. For example "8 900 123 45 67" gives "tel:89001234567".
  const tel = telLink(student.parentPhone);
  const name = student.fullName;
  // A student with a user account opens as that user, the others as a student record. The type and
  // the id must change together, because userId goes with 'users' and id with 'students'.
  const open = () =>
    student.userId !== undefined
      ? openDetails('users', student.userId, 'Ученик')
      : openDetails('students', student.id, 'Ученик');
  const call = async () => {
    // The message appears when the launcher reports a falsy result. The check on tel also narrows
    // its type for open, since the button that runs this exists only with a link.
    if (!tel || !(await urlLauncher.open(tel))) showMessage('Не удалось позвонить');
  };
  // Only a positive debt counts: 500 shows the red badge with the amount, while 0 or a negative
  // balance shows the green one.
  const owes = student.debt > 0;
  // The phone button sits beside the ripple rather than inside it, so pressing it calls without
  // also opening the details.
  return (
    <View style={styles.studentCard} testID="group-student">
      <TouchableRipple onPress={open} borderless style={styles.studentRipple} accessibilityRole="button">
        <View style={styles.studentRow}>
          <View style={styles.initial} aria-hidden>
            <Text style={styles.initialText}>{initialOf(student.fullName)}</Text>
          </View>
          <View style={styles.texts}>
            <Text style={[styles.studentName, wrapAnywhere]}>{plainUserText(name)}</Text>
            {student.parentName !== undefined ? (
              <Text style={styles.parentLine}>Родитель: {student.parentName}</Text>
            ) : null}
            <View style={[styles.badge, owes ? styles.badgeDebt : styles.badgeOk]}>
              <Text style={[styles.badgeText, owes ? styles.badgeDebtText : styles.badgeOkText]}>
                {owes ? `Долг: ${formatMoney(student.debt)}` : 'Оплата: Ок'}
              </Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
      {tel ? (
        <IconButton
          icon="phone"
          iconColor={palette.primary}
          onPress={() => void call()}
          accessibilityLabel={`Позвонить: ${student.parentName ?? name}`}
          testID="call-parent"
        />
      ) : null}
      <Hidden>
        <Icon source="chevron-right" size={20} color={palette.muted} />
      </Hidden>
    </View>
  );
}

/**
 * The ripple repeats the card's radius of 20 so its highlight follows the rounded corners, and its
 * flex of 1 leaves the phone button and chevron their own width.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
  studentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: swatch.slate100,
    borderRadius: 20,
    paddingRight: 8,
  },
  studentRipple: { flex: 1, borderRadius: 20 },
  studentRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  initial: {
    width: 48,
    height: 48,
    borderRadius: 14,
    // The primary colour at 8 % opacity.
    backgroundColor: withAlpha(palette.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: palette.primary, fontSize: 18, fontWeight: '800' },
  studentName: { fontSize: 15, fontWeight: '800', color: palette.text },
  // Darker than the muted grey: 11 px stays readable on the card's tint under the pointer.
  parentLine: { fontSize: 11, color: swatch.slate600, marginTop: 2 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  badgeDebt: { backgroundColor: swatch.red50 },
  badgeDebtText: { color: swatch.red700 },
  badgeOk: { backgroundColor: swatch.green50 },
  badgeOkText: { color: swatch.emerald700 },
});
