import { useCallback } from 'react';
import { Card, List, Switch } from 'react-native-paper';

import { useContainer } from '../../container';
import { useLoader } from '../../ui/useLoader';
import { useSubmission } from '../../ui/useSubmission';
import { settingsStyles } from './settingsStyles';

/** The notification switch: the stored choice, absent meaning on; a change is stored before the task follows it. */
export function PushSwitchCard() {
  const notifications = useContainer().notifications;
  const read = useCallback(() => notifications.isEnabled(), [notifications]);
  // A failed read leaves the switch on.
  const stored = useLoader(read);
  const change = useSubmission();
  const pushOn = stored.data ?? true;
  const switching = change.loading;

  const toggle = (on: boolean) =>
    void change.submit(() => notifications.setEnabled(on), {
      then: () => stored.setData(on),
      // The stored value decides on the next opening; the switch shows what held.
      failed: () => {},
    });

  return (
    <Card mode="outlined" style={settingsStyles.card}>
      <List.Item
        title="Уведомления на телефоне"
        description="Свой канал, без Google и Firebase. Пока приложение закрыто — проверка примерно каждые 15 минут."
        titleNumberOfLines={2}
        descriptionNumberOfLines={8}
        onPress={switching ? undefined : () => toggle(!pushOn)}
        right={() => (
          <Switch
            value={pushOn}
            disabled={switching}
            onValueChange={toggle}
            accessibilityLabel="Уведомления на телефоне"
            testID="push-switch"
          />
        )}
      />
    </Card>
  );
}
