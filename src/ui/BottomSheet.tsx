import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWebKeyboardInset } from './useWebKeyboardInset';
import { swatch, withAlpha } from '../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the user closes the sheet: the scrim, the close button, the back action or Escape. */
  onDismiss: () => void;
  /** Heading of the sheet and the name of the dialog for screen readers. */
  title?: string;
  /** A line under the heading, e.g. the lesson's time. */
  subtitle?: string;
  /** Shown at the sheet's foot, outside the scrolled part (e.g. "Применить"). */
  footer?: ReactNode;
  children?: ReactNode;
  /** Names the sheet; the close button is `${testID}-close`, the scrim `${testID}-scrim`. */
  testID?: string;
}

const SLIDE_MS = 220;
const useNative = Platform.OS !== 'web';

/**
 * The app's modal bottom sheet. Built on the platform modal: on Android it is a
 * window of its own that the back action closes; on the web it traps focus,
 * closes with Escape and gives focus back to its opener. Dialogs opened from
 * inside (pickers) get a portal host of their own, so they show above it.
 */
export function BottomSheet({ visible, onDismiss, title, subtitle, footer, children, testID }: BottomSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboard = useWebKeyboardInset(visible);
  // Kept on screen while it slides away after `visible` turns false.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!mounted) return;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: useNative,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, mounted, progress]);

  if (!mounted) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [Math.max(height, 400), 0] });
  const webDialogName = Platform.OS === 'web' && title ? { 'aria-label': title } : {};

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      {...webDialogName}
    >
      <Portal.Host>
        <View style={styles.fill}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            {/*
              The close button is the named way out; the scrim is only for the pointer. A plain
              touch target, not a pressable: the web focus trap would give focus to a pressable first.
            */}
            <View
              style={StyleSheet.absoluteFill}
              onStartShouldSetResponder={() => true}
              onResponderRelease={onDismiss}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              testID={testID ? `${testID}-scrim` : undefined}
            />
          </Animated.View>
          <KeyboardAvoidingView
            behavior={useNative ? 'padding' : undefined}
            style={[styles.fill, styles.bottom, { paddingBottom: keyboard }]}
            pointerEvents="box-none"
          >
            <Animated.View
              testID={testID}
              style={[
                styles.sheet,
                {
                  backgroundColor: theme.colors.elevation.level1,
                  maxHeight: Math.max(240, (height - keyboard) * 0.9),
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                  transform: [{ translateY }],
                },
              ]}
            >
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} aria-hidden />
              <View style={styles.header}>
                <View style={styles.titles}>
                  {title ? (
                    <Text variant="titleLarge" accessibilityRole="header" aria-level={2} numberOfLines={3}>
                      {title}
                    </Text>
                  ) : null}
                  {subtitle ? (
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {subtitle}
                    </Text>
                  ) : null}
                </View>
                <IconButton
                  icon="close"
                  onPress={onDismiss}
                  accessibilityLabel="Закрыть"
                  testID={testID ? `${testID}-close` : 'bottom-sheet-close'}
                  style={styles.close}
                />
              </View>
              <ScrollView
                style={styles.body}
                contentContainerStyle={footer ? undefined : { paddingBottom: insets.bottom + 8 }}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
              {footer ? (
                <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{footer}</View>
              ) : null}
            </Animated.View>
          </KeyboardAvoidingView>
        </View>
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: withAlpha(swatch.black, 0.32) },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    elevation: 8,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, opacity: 0.4 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 24, paddingRight: 8, paddingTop: 4 },
  titles: { flex: 1, paddingTop: 10, paddingBottom: 8, gap: 2 },
  close: { margin: 0, marginTop: 4 },
  body: { flexGrow: 0 },
  footer: { paddingHorizontal: 24, paddingTop: 12 },
});
