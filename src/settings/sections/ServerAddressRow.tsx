/*
 * Displays the API base address it is given, as a plain row that cannot be edited or pressed.
 */
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { palette } from '../../theme';
import { DecorativeIcon } from '../../ui/DecorativeIcon';

/** The server the app talks to. */
export function ServerAddressRow({ baseUrl }: { baseUrl: string }) {
  // An address longer than two lines is cut off.
  return (
    <List.Item
      title="API"
      description={baseUrl}
      descriptionNumberOfLines={2}
      left={(p) => (
        <View style={p.style}>
          <DecorativeIcon name="server" size={24} color={palette.muted} />
        </View>
      )}
      testID="api-row"
    />
  );
}
