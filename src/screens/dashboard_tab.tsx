import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Card, Menu, Text } from 'react-native-paper';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { AuthService } from '../services/auth_service';
import { Colors } from '../ui/colors';
import { FontWeight, Space } from '../ui/scale';
import { Shapes } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';
import { useScreenLoad } from '../ui/use_screen_load';
import { WebTitle } from '../ui/web_title';
import { avatarLetter } from './avatar_letter';
import { iconButtonTarget } from '../ui/touch_target';

type Props = { userInfo: UserInfo; accent: string };

let gateGeneration = 0;

/** Replaces the whole stack, from whichever navigator the tab sits in, with one new gate. */
function _resetToFreshGate(navigation: NavigationProp<ParamListBase>): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = root.getParent()) root = parent;
  gateGeneration += 1;
  root.reset({ index: 0, routes: [{ name: 'Gate', key: `Gate-fresh-${gateGeneration}` }] });
}

/** The home tab of both roles: the account menu and a greeting card. */
export function DashboardTab({ userInfo, accent }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [menuVisible, setMenuVisible] = useState(false);
  const { isShown } = useScreenLoad();

  const _openProfile = () => {
    setMenuVisible(false);
    navigation.navigate('Profile');
  };

  const _logout = async () => {
    setMenuVisible(false);
    try {
      await AuthService.logout();
    } catch {
      // The tokens may still be there: stay where we are rather than pretend to be signed out.
      return;
    }
    if (isShown()) _resetToFreshGate(navigation);
  };

  const letter = avatarLetter(userInfo);
  const menu = (
    // A menu re-made with each change of visibility: Paper's menu can otherwise close itself
    // right after opening when pressed while the page is still settling, and stay dead after.
    <Menu
      key={String(menuVisible)}
      visible={menuVisible}
      onDismiss={() => setMenuVisible(false)}
      anchor={
        <WebTitle title="Меню">
          <Appbar.Action
            style={iconButtonTarget}
            icon="dots-vertical"
            accessibilityLabel="Меню"
            onPress={() => setMenuVisible(true)}
          />
        </WebTitle>
      }
      anchorPosition="bottom"
    >
      <Menu.Item leadingIcon="account" title="Профиль" onPress={_openProfile} />
      <Menu.Item leadingIcon="logout" title="Выйти" onPress={() => void _logout()} />
    </Menu>
  );

  return (
    <View style={styles.root}>
      <TitleBar title="Главная" actions={menu} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="elevated" elevation={Shapes.cardElevation} style={styles.card}>
          <Card.Content style={styles.row}>
            <Avatar.Text
              size={56}
              label={letter}
              color={Colors.white}
              style={{ backgroundColor: accent }}
              labelStyle={styles.letter}
              accessibilityLabel={`Аватар: ${letter}`}
            />
            <Text variant="titleLarge" style={styles.greeting}>
              {`Привет, ${userInfo.displayName}!`}
            </Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: Space.large },
  card: { borderRadius: Shapes.cardRadius },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.large },
  letter: { fontWeight: FontWeight.bold },
  greeting: { flexShrink: 1 },
});
