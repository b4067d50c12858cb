import { Snackbar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { hideMessage, MESSAGE_DURATION_MS, messageOffsetStore, messageStore } from './showMessage';
import { swatch } from '../theme';

/** Background of a success message. */
const SUCCESS_GREEN = swatch.green500;
/** Dark text: white on this green is too faint to read. */
const ON_SUCCESS = swatch.green950;

/** The one place messages appear; mounted once at the root. */
export function MessageHost() {
  const { text, tone, serial } = useStore(messageStore);
  const bottom = useStore(messageOffsetStore, (s) => s.bottom);
  return (
    <Snackbar
      key={serial}
      visible={text !== undefined}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => hideMessage(serial)}
      wrapperStyle={{ bottom }}
      style={tone === 'success' ? { backgroundColor: SUCCESS_GREEN } : undefined}
      testID="message"
      accessibilityLiveRegion="polite"
    >
      {tone === 'success' ? <Text style={{ color: ON_SUCCESS }}>{text ?? ''}</Text> : (text ?? '')}
    </Snackbar>
  );
}
