import { View } from 'react-native';

import { palette } from '../src/theme';

/** The bare root: the redirect sends everyone on at once. */
export default function Index() {
  return <View style={{ flex: 1, backgroundColor: palette.background }} testID="root-index" />;
}
