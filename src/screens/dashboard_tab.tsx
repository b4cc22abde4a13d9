import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Card, Menu, Text } from 'react-native-paper';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { AuthService } from '../services/auth_service';
import { Colors } from '../ui/colors';
import { moveFocusTo } from '../ui/focus';
import { FontWeight, Space } from '../ui/scale';
import { Shapes } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';
import { useShown } from '../data/use_resource';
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
  // A menu closed without a choice gives the focus back to its button.
  const refocusMenuButton = useRef(false);
  const menuButtonRef = useCallback((node: unknown) => {
    if (node !== null && refocusMenuButton.current) {
      refocusMenuButton.current = false;
      moveFocusTo(node);
    }
  }, []);
  const _dismissMenu = () => {
    refocusMenuButton.current = true;
    setMenuVisible(false);
  };
  const isShown = useShown();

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
  const menuButton = (
    <WebTitle title="Меню" elementRef={menuButtonRef}>
      <Appbar.Action
        style={iconButtonTarget}
        icon="dots-vertical"
        accessibilityLabel="Меню"
        onPress={() => setMenuVisible(true)}
      />
    </WebTitle>
  );
  // The menu exists only while it is open: a closed one, as it is made, sends the focus to its
  // button, away from the title that a new page gives it. Made anew on each opening, too: Paper's
  // menu can otherwise close itself right after opening when pressed while the page is still
  // settling, and stay dead after.
  const menu = menuVisible ? (
    <Menu
      visible
      onDismiss={_dismissMenu}
      anchor={menuButton}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Закрыть меню"
    >
      {/* The items' own role is menuitem; they need the menu around them. Named by their
          texts alone: the icon's glyph would enter the name. */}
      <View role="menu" aria-label="Меню">
        <Menu.Item
          leadingIcon="account"
          title="Профиль"
          accessibilityLabel="Профиль"
          onPress={_openProfile}
        />
        <Menu.Item
          leadingIcon="logout"
          title="Выйти"
          accessibilityLabel="Выйти"
          onPress={() => void _logout()}
        />
      </View>
    </Menu>
  ) : (
    menuButton
  );

  return (
    <View style={styles.root}>
      <TitleBar title="Главная" actions={menu} />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <Card mode="elevated" elevation={Shapes.cardElevation} style={styles.card}>
          <Card.Content style={styles.row}>
            <Avatar.Text
              size={56}
              label={letter}
              color={Colors.onAccent}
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
