import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';
import { Appbar, Icon, Portal, Surface } from 'react-native-paper';

import { palette, swatch } from '../theme';
import { useOpenOverlay } from './openOverlays';
import { rowKey } from './rowKey';

export interface MenuOption<T extends string> {
  value: T;
  label: string;
}

interface Props<T extends string> {
  icon: string;
  /** The button's name, and the menu's. */
  label: string;
  options: readonly MenuOption<T>[];
  value: T;
  onChoose: (value: T) => void;
  testID: string;
}

const MENU_WIDTH = 200;

/**
 * An app-bar button that opens a short menu of choices under it. Closed by a
 * choice, a tap beside it, Escape or the system back action. The toolkit's
 * menu, opened by Enter on the web, closes again on the key's release.
 */
export function OptionsMenu<T extends string>({ icon, label, options, value, onChoose, testID }: Props<T>) {
  const [anchor, setAnchor] = useState<{ top: number; right: number; placed: boolean } | undefined>(undefined);
  const button = useRef<HostInstance>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    // Open at once, shown once placed under the button.
    setAnchor({ top: 0, right: 8, placed: false });
    button.current?.measureInWindow((x, y, w, h) => setAnchor({ top: y + h, right: Math.max(8, width - (x + w)), placed: true }));
  };
  // On the web the wrapper is an element holding the button; native has no focus to give back.
  const focusButton = () => {
    if (Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="button"], button')?.focus();
  };
  // Focus goes back to the button that opened the menu.
  const close = () => {
    setAnchor(undefined);
    focusButton();
  };
  // The keyboard starts on the first choice, once it is drawn in the portal.
  const first = useRef<HostInstance>(null);
  const placedFocus = useRef(false);
  const focusFirst = () => {
    if (placedFocus.current) return;
    placedFocus.current = true;
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
  };
  const shown = anchor !== undefined;
  useOpenOverlay(shown, close);
  useEffect(() => {
    if (!shown) return;
    placedFocus.current = false;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setAnchor(undefined);
      focusButton();
      return true;
    });
    const escape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setAnchor(undefined);
      focusButton();
    };
    if (Platform.OS === 'web') document.addEventListener('keyup', escape);
    return () => {
      back.remove();
      if (Platform.OS === 'web') document.removeEventListener('keyup', escape);
    };
  }, [shown]);

  return (
    <>
      <View ref={button} collapsable={false}>
        <Appbar.Action icon={icon} onPress={open} accessibilityLabel={label} aria-expanded={anchor !== undefined} testID={testID} />
      </View>
      {anchor ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            role="button"
            accessibilityLabel="Закрыть"
            focusable={false}
            tabIndex={-1}
            testID={`${testID}-backdrop`}
          />
          <Surface style={[styles.menu, { top: anchor.top, right: anchor.right, opacity: anchor.placed ? 1 : 0 }]} elevation={3} role="menu" aria-label={label}>
            {options.map((o, i) => (
              <Pressable
                key={rowKey(o.value, i)}
                onPress={() => {
                  close();
                  onChoose(o.value);
                }}
                // The web build also tells hover and focus.
                style={(state) => {
                  const { hovered, focused } = state as { hovered?: boolean; focused?: boolean };
                  return [styles.item, hovered || focused ? styles.itemActive : null];
                }}
                // The toolkit's role list lacks the radio menu item the web knows.
                role={'menuitemradio' as 'menuitem'}
                aria-checked={o.value === value}
                accessibilityState={{ checked: o.value === value }}
                accessibilityLabel={o.label}
                ref={i === 0 ? first : undefined}
                onLayout={i === 0 ? focusFirst : undefined}
                testID={`${testID.replace(/-button$/, '')}-${o.value}`}
              >
                <View style={styles.check}>{o.value === value ? <Icon source="check" size={20} color={palette.primary} /> : null}</View>
                <Text style={styles.label}>{o.label}</Text>
              </Pressable>
            ))}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 8, paddingVertical: 8, backgroundColor: palette.surface },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, gap: 8 },
  itemActive: { backgroundColor: swatch.slate100 },
  check: { width: 20 },
  label: { fontSize: 16, color: palette.text },
});
