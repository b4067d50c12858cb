import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, type HostInstance } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useNavigation } from 'expo-router';

import { go, pop } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { focusHeading } from './focusHeading';

interface Props {
  title: string;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  /** Runs instead of closing the screen with no result. */
  onBack?: () => void;
  /** Where the back arrow leads when the screen was opened directly, with nothing beneath. */
  upTo?: string;
  /** Extra-bold for the record pages. */
  heavy?: boolean;
}

/** A screen's own title bar: a back arrow whenever there is somewhere to go back to. */
export function ScreenAppBar({ title, actions, onBack, upTo, heavy }: Props) {
  const navigation = useNavigation();
  // Asked again when the navigator's state changes: a pushed screen can be drawn before its route is committed.
  // Asked before the first paint rather than while drawing, when the navigator's answer may be stale.
  const [canGoBack, setCanGoBack] = useState(false);
  useLayoutEffect(() => {
    const update = () => setCanGoBack(navigation.canGoBack());
    update();
    return navigation.addListener('state', update);
  }, [navigation]);
  // Each time the screen comes to the front (opened, or returned to after a form), its heading takes the focus.
  const theme = useTheme();
  const heading = useRef<HostInstance>(null);
  useEffect(() => {
    const toFront = () => focusHeading(heading.current);
    if (navigation.isFocused?.() ?? true) toFront();
    return navigation.addListener('focus', toFront);
  }, [navigation]);
  const narrow = useWindowDimensions().width < 360;
  const back = onBack ?? (canGoBack ? () => pop() : upTo ? () => go(upTo) : undefined);
  return (
    // Above the screen's body: an action's tooltip hangs below the bar.
    <Appbar.Header style={[componentStyles.appBar, styles.overBody]}>
      {/* Not the toolkit's back action: its arrow bypasses the decorative icon and is an unnamed image to screen readers. */}
      {back ? <Appbar.Action icon="arrow-left" onPress={back} accessibilityLabel="Назад" testID="back-button" /> : null}
      <Appbar.Content
        title={
          // Two lines rather than an ellipsis: a long title on a narrow phone is shown whole.
          <Text
            ref={heading}
            role="heading"
            aria-level={1}
            // Focusable by script only (the web's tabindex -1), not a tab stop; not in the native props.
            {...({ tabIndex: -1 } as object)}
            numberOfLines={2}
            style={[theme.fonts.titleLarge, styles.title, heavy ? styles.heavy : null, narrow && title.length > 16 ? styles.long : null]}
            testID="screen-title-text"
          >
            {title}
          </Text>
        }
        testID="screen-title"
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, fontWeight: '700', fontSize: 20, lineHeight: 26, outlineStyle: 'none' } as object,
  long: { fontSize: 18, lineHeight: 22 },
  heavy: { fontWeight: '800' },
  overBody: { zIndex: 2 },
});
