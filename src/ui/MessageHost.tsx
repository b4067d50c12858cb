import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { hideMessage, MESSAGE_DURATION_MS, messageStore } from './showMessage';

/** The one place messages appear; mounted once at the root. */
export function MessageHost() {
  const { text, serial } = useStore(messageStore);
  return (
    <Snackbar
      key={serial}
      visible={text !== undefined}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => hideMessage(serial)}
      testID="message"
      accessibilityLiveRegion="polite"
    >
      {text ?? ''}
    </Snackbar>
  );
}
