/*
 * Draws a search input that keeps no text of its own: the parent holds the value and does the
 * filtering. The clear button is present only while there is text, and it reports an empty string
 * through the same callback as typing, so the parent needs no separate handler for clearing.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { componentStyles } from '../theme';
import { fieldPictogram } from './fieldPictogram';

interface Props {
  /**
   * Must follow what onChangeText reports, or the typed text will not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}

/** The search box over a loaded list: it filters as one types and asks the server nothing. */
export function SearchField({ value, onChangeText, testID }: Props) {
  return (
    <TextInput
      mode="outlined"
      dense
      value={value}
      onChangeText={onChangeText}
      placeholder="Поиск по имени"
      accessibilityLabel="Поиск по имени"
      autoCorrect={false}
      autoCapitalize="none"
      left={<TextInput.Icon icon="magnify" {...fieldPictogram} />}
      right={value !== '' ? <TextInput.Icon icon="close" onPress={() => onChangeText('')} accessibilityLabel="Очистить поиск" /> : undefined}
      style={[componentStyles.input, styles.search]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 12, marginTop: 8, marginBottom: 0 },
});
