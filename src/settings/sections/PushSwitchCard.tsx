import { useCallback } from 'react';
import { Card, List, Switch } from 'react-native-paper';

import { useContainer } from '../../container';
import { useLoader } from '../../ui/useLoader';
import { useShown } from '../../ui/useShown';
import { settingsStyles } from './settingsStyles';

/** The notification switch: the stored choice, absent meaning on; the task and the first poll follow a change. */
export function PushSwitchCard() {
  const notifications = useContainer().notifications;
  const read = useCallback(() => notifications.isEnabled(), [notifications]);
  // A failed read leaves the switch on.
  const stored = useLoader(read);
  const isShown = useShown();
  const pushOn = stored.data ?? true;

  // The switch shows the new position at once; the poll that follows turning on runs behind it.
  // Should the change fail, the switch goes back to what the stored choice then says.
  const toggle = (on: boolean) => {
    stored.setData(on);
    notifications.setEnabled(on).catch(() => {
      if (isShown()) void stored.reload();
    });
  };

  return (
    <Card mode="outlined" style={settingsStyles.card}>
      <List.Item
        title="Уведомления на телефоне"
        description="Свой канал, без Google и Firebase. Пока приложение закрыто — проверка примерно каждые 15 минут."
        titleNumberOfLines={2}
        descriptionNumberOfLines={8}
        onPress={() => toggle(!pushOn)}
        right={() => (
          <Switch
            value={pushOn}
            onValueChange={toggle}
            accessibilityLabel="Уведомления на телефоне"
            testID="push-switch"
          />
        )}
      />
    </Card>
  );
}
