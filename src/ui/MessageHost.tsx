import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { hideMessage, MESSAGE_DURATION_MS, messageOffsetStore, messageStore } from './showMessage';

/** The one place messages appear; mounted once at the root. */
export function MessageHost() {
  const { text, serial } = useStore(messageStore);
  const bottom = useStore(messageOffsetStore, (s) => s.bottom);
  return (
    <Snackbar
      key={serial}
      visible={text !== undefined}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => hideMessage(serial)}
      wrapperStyle={{ bottom }}
      testID="message"
      accessibilityLiveRegion="polite"
    >
      {text ?? ''}
    </Snackbar>
  );
}
