/*
 * Draws the attendance statuses as joined segments in the order of `ATTENDANCE_STATUSES` and
 * reports a press through `onChange`. It keeps no state of its own: the checked segment follows
 * `value`, so a press shows only once the owner passes the new status back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ATTENDANCE_STATUSES, attendanceMarkLabel, type AttendanceStatus } from '../models/teaching';
import { palette, swatch } from '../theme';
import { spacePresses } from '../ui/spacePresses';

interface Props {
  /** Whose mark it is: names the group for screen readers. */
  name: string;
  value: AttendanceStatus;
  disabled: boolean;
  /**
   * Also called when the segment already chosen is pressed; an owner that saves on change has to
   * compare for itself.
   */
  onChange: (status: AttendanceStatus) => void;
  testID: string;
}

/**
 * Typed as a full record, so a status added to the type does not compile until it has colours
 * here.
 */
const SELECTED: Record<AttendanceStatus, { bg: string; fg: string }> = {
  present: { bg: swatch.green100, fg: swatch.green800 },
  absent: { bg: swatch.red100, fg: swatch.red800 },
  late: { bg: swatch.amber100, fg: swatch.amber800 },
};

/** "Был" / "Н/Б" / "Оп": one always chosen, announced as a group of radio buttons. */
export function MarkSelector({ name, value, disabled, onChange, testID }: Props) {
  return (
    <View style={styles.group} role="radiogroup" aria-label={name} testID={testID}>
      {ATTENDANCE_STATUSES.map((status, i) => {
        // Exactly one segment is checked as long as `value` is among the listed statuses.
        const checked = status === value;
        const label = attendanceMarkLabel(status);
        const colors = SELECTED[status];
        return (
          <Pressable
            key={status}
            onPress={() => onChange(status)}
            disabled={disabled}
            role="radio"
            aria-label={label}
            aria-checked={checked}
            aria-disabled={disabled}
            {...spacePresses(() => {
              // This handler tests `disabled` itself, so a key press that reaches it cannot change
              // the mark of a disabled group.
              if (!disabled) onChange(status);
            })}
            style={(state) => [
              styles.part,
              i === 0 ? styles.first : null,
              i === ATTENDANCE_STATUSES.length - 1 ? styles.last : null,
              checked ? { backgroundColor: colors.bg } : (state as { hovered?: boolean }).hovered ? styles.hovered : null,
            ]}
            testID={`${testID}-${status}`}
          >
            {checked ? <Icon source="check" size={14} color={colors.fg} /> : null}
            <Text style={[styles.label, { color: checked ? colors.fg : palette.text }, checked ? styles.bold : null]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dividing lines are left borders, and `first` drops the one that would double the group's
 * frame. The hidden overflow cuts the coloured segments to the rounded corners.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderColor: swatch.slate400, borderRadius: 18, overflow: 'hidden' },
  part: {
    width: 60,
    minHeight: 36,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderLeftWidth: 1,
    borderLeftColor: swatch.slate400,
  },
  first: { borderLeftWidth: 0 },
  last: {},
  hovered: { backgroundColor: swatch.slate100 },
  label: { fontSize: 14 },
  bold: { fontWeight: '700' },
});
