import { Children, cloneElement, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenOverlay } from './openOverlays';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  /** False: a tap outside does not close it; the system back action still does. */
  dismissable?: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The toolkit's dialog, drawn the same way, with a Russian name for the
 * backdrop that closes it: the toolkit's own dialog names it in English and
 * offers no way to change that.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, label, style, testID, children }: Props) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const box = useWebDialogKeys(visible, onDismiss);
  useOpenOverlay(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton
      overlayAccessibilityLabel="Закрыть"
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      <View ref={box} role={label ? 'dialog' : undefined} aria-label={label} aria-modal={label ? true : undefined}>
        {Children.toArray(children).map((child, i) =>
          // The first block keeps the dialog's top margin, as in the toolkit's dialog.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
      </View>
    </Modal>
  );
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * What the toolkit's modal lacks on the web: focus moves into the dialog and
 * stays there, Escape closes it like the system back action, and focus goes
 * back to the control that opened it.
 */
function useWebDialogKeys(visible: boolean, onDismiss: () => void) {
  const box = useRef<HostInstance>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const node = () => box.current as unknown as HTMLElement | null;
    const opener = document.activeElement as HTMLElement | null;
    const stops = () =>
      Array.from(node()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (el) => !el.hasAttribute('disabled') && !el.closest('[aria-hidden="true"]'),
      );
    // After the frame in which the toolkit's portal shows the content.
    const first = setTimeout(() => stops()[0]?.focus(), 0);
    // The key's release must not reach a sheet under the dialog, which would close as well.
    const swallowRelease = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      window.removeEventListener('keyup', swallowRelease, true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        window.addEventListener('keyup', swallowRelease, true);
        dismiss.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = stops();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (at < 0 || at === list.length - 1)) {
        e.preventDefault();
        list[0].focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(first);
      window.removeEventListener('keydown', onKey, true);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [visible]);
  return box;
}

const styles = StyleSheet.create({
  // Android clips the shadow otherwise.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  first: { marginTop: 24 },
});
