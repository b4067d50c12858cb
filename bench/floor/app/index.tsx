import { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

/** One screen with a Paper button, and the field the start-up probe waits for (the app's login field). */
export default function Index() {
  const [login, setLogin] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 16 }}>
      <TextInput mode="outlined" label="Логин" value={login} onChangeText={setLogin} testID="login-input" />
      <Button mode="contained" onPress={() => {}}>
        Войти
      </Button>
    </View>
  );
}
