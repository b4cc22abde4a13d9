// The smallest app on the same kit: Paper's provider and a card with the login page's texts.
// The benchmark builds it beside the cabinet app to see what the app adds to a bare start.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

function BaselineApp() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.page}>
        <Text variant="headlineMedium">Veltrano</Text>
        <Text>Образовательная платформа</Text>
        <Card style={styles.card}>
          <Card.Content style={styles.content}>
            <Text variant="titleLarge">Вход в систему</Text>
            <Text>Войдите в свой аккаунт</Text>
            <TextInput
              mode="outlined"
              label="Логин"
              placeholder="Введите ваш логин"
              value={login}
              onChangeText={setLogin}
            />
            <TextInput
              mode="outlined"
              label="Пароль"
              placeholder="Введите ваш пароль"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
            />
            <Button mode="contained">Войти</Button>
          </Card.Content>
        </Card>
        <Text>Управление обучением и платежами</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(BaselineApp);

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 8 },
  card: { alignSelf: 'stretch' },
  content: { gap: 12 },
});
