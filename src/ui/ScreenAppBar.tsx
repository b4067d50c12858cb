import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from 'expo-router';

import { go, pop } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';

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
  const [canGoBack, setCanGoBack] = useState(() => navigation.canGoBack());
  useEffect(() => {
    const update = () => setCanGoBack(navigation.canGoBack());
    update();
    return navigation.addListener('state', update);
  }, [navigation]);
  const back = onBack ?? (canGoBack ? () => pop() : upTo ? () => go(upTo) : undefined);
  return (
    <Appbar.Header style={componentStyles.appBar}>
      {/* Not the toolkit's back action: its arrow bypasses the decorative icon and is an unnamed image to screen readers. */}
      {back ? <Appbar.Action icon="arrow-left" onPress={back} accessibilityLabel="Назад" testID="back-button" /> : null}
      <Appbar.Content title={title} titleStyle={[styles.title, heavy ? styles.heavy : null]} testID="screen-title" />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, fontWeight: '700', fontSize: 20 },
  heavy: { fontWeight: '800' },
});
