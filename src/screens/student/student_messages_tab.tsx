import { Fragment } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, FAB } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { Space } from '../../ui/scale';
import { NOTICE_ROOM, NoticeDuration, Notices } from '../../ui/notices';
import { TitleBar } from '../../ui/title_bar';
import { useNoticeClearance } from '../../ui/use_notice_clearance';
import { WebTitle } from '../../ui/web_title';
import { MessageTile } from './messages/message_tile';
import { MessagesSample, type Conversation } from './messages/messages_sample';
import { iconButtonTarget } from '../../ui/touch_target';

function _showSnackBar(text: string): void {
  Notices.show(text, { durationMs: NoticeDuration.sample });
}

function _newMessage(): void {
  _showSnackBar('Создание нового сообщения');
}

function _buildMessageTile(conversation: Conversation) {
  return (
    <MessageTile
      conversation={conversation}
      onPress={() => _showSnackBar('Открытие чата с ' + conversation.sender)}
    />
  );
}

/** The student's conversations; sample content, nothing is read or stored. */
export function StudentMessagesTab() {
  const clearance = useNoticeClearance();
  return (
    <View style={styles.root}>
      <TitleBar
        title="Сообщения"
        actions={
          <WebTitle title="Новое сообщение">
            <Appbar.Action
              style={iconButtonTarget}
              icon="pencil"
              accessibilityLabel="Новое сообщение"
              onPress={_newMessage}
            />
          </WebTitle>
        }
      />
      <ScrollView contentContainerStyle={styles.list} role="main">
        {MessagesSample.map((c, i) => (
          <Fragment key={c.sender}>
            {i > 0 ? <Divider /> : null}
            {_buildMessageTile(c)}
          </Fragment>
        ))}
      </ScrollView>
      {/* The button's own ref is not its element; the title on its frame shows all the same. */}
      <WebTitle title="Новое сообщение">
        <Animated.View
          testID="floating-button"
          style={[styles.fab, { transform: [{ translateY: clearance }] }]}
        >
          <FAB
            icon="plus"
            color={Colors.onAccent}
            style={styles.fabButton}
            accessibilityLabel="Новое сообщение"
            onPress={_newMessage}
          />
        </Animated.View>
      </WebTitle>
    </View>
  );
}

// The floating button's size and its margin, with a gap above it.
const FAB_ROOM = 56 + 16 + 16;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.surface },
  // Room below the last row for the floating button, and for the notice it moves up for.
  list: { paddingBottom: FAB_ROOM + NOTICE_ROOM },
  fab: { position: 'absolute', right: Space.large, bottom: Space.large },
  fabButton: { borderRadius: 28, backgroundColor: Colors.studentAccent },
});
