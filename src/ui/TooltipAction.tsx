import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { palette } from '../theme';

/** Hover time before the hint shows, and how long it stays after a long press. */
const HINT_DELAY_MS = 500;
const HINT_STAY_MS = 1500;

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'accessibilityLabel' | 'onPress'> & {
  onPress: () => void;
  /** The hint, which is also the button's name. */
  tooltip: string;
  testID: string;
};

/**
 * An app bar icon button with its tooltip: shown on hover (web) or after a long press (touch), under
 * the button. The toolkit's own tooltip wraps the button in a second, unnamed tab stop.
 */
/**
 * The timing of an icon button's hint: shown on hover (web) or on a long press (touch), and after a
 * long press kept a moment; the triggers go on the button.
 */
export function useHint() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (value: boolean, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(value), ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  return {
    shown,
    hide,
    triggers: {
      onHoverIn: () => later(true, HINT_DELAY_MS),
      onHoverOut: hide,
      onLongPress: () => {
        clearTimeout(timer.current);
        setShown(true);
      },
      // After a long press the hint stays a moment; otherwise this hides nothing.
      onPressOut: () => later(false, HINT_STAY_MS),
    },
  };
}

export function TooltipAction({ tooltip, testID, onPress, ...action }: Props) {
  const { shown, hide, triggers } = useHint();
  return (
    <View style={shown ? styles.raised : undefined}>
      <Appbar.Action
        {...action}
        onPress={() => {
          hide();
          onPress();
        }}
        {...triggers}
        accessibilityLabel={tooltip}
        testID={testID}
      />
      {shown ? (
        <View pointerEvents="none" aria-hidden style={styles.hint} testID={`${testID}-tooltip`}>
          <Text variant="labelLarge" numberOfLines={1} style={styles.hintText}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 10 },
  hint: {
    position: 'absolute',
    top: '100%',
    right: 0,
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: palette.text,
    zIndex: 10,
    elevation: 6,
    // As wide as its words, not as the button it hangs from.
    ...(Platform.OS === 'web' ? ({ width: 'max-content' } as object) : {}),
  },
  hintText: { color: palette.surface },
});
