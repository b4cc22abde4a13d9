/*
 * Draws one conversation as a pressable row: avatar, sender with time, role, a preview of up to
 * two lines, and a dot when unread. The texts come from the conversation, while the avatar's
 * letter and the spoken label come from the helpers beside the sample data. The row holds no
 * state: a press only calls back to the parent, and the unread look follows the data it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Space } from '../../../ui/scale';
import { avatarInitial, conversationLabel, type Conversation } from './messages_sample';

type Props = {
  conversation: Conversation;
  /**
   * Called without arguments, so the parent has to bind the conversation itself when it creates
   * the handler.
   */
  onPress: () => void;
};

/** One conversation row; unread rows are bold with a green time and a dot. */
export function MessageTile({ conversation, onPress }: Props) {
  const { sender, role, preview, time, avatarColor, unread } = conversation;
  // The label on the ripple replaces the separate texts for a screen reader, and it carries the
  // unread state, which is otherwise shown only by weight, colour and the dot. In the style arrays
  // a later entry wins, and the false left by "unread &&" in a read row is ignored.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: avatarColor }]}>
          <Text style={styles.avatarText}>{avatarInitial(sender)}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.firstLine}>
            <Text style={[styles.sender, unread && styles.bold]} numberOfLines={1}>
              {sender}
            </Text>
            <Text style={[styles.time, unread ? styles.timeUnread : styles.timeRead]}>{time}</Text>
          </View>
          <Text style={styles.role}>{role}</Text>
          <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={2}>
            {preview}
          </Text>
        </View>
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The avatar and the dot are circles because each radius is half the side: 24 of 48, and 5 of 10.
 * The sender takes the free width of its line, so a long name is cut with an ellipsis while the
 * time stays whole.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.large,
    paddingVertical: Space.medium,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Space.medium,
  },
  avatarText: { color: Colors.onAccent, fontWeight: FontWeight.bold, fontSize: FontSize.title },
  body: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1, fontSize: FontSize.subtitle, fontWeight: FontWeight.regular },
  bold: { fontWeight: FontWeight.bold },
  time: { fontSize: FontSize.caption, marginLeft: Space.small },
  timeUnread: { fontWeight: FontWeight.bold, color: Colors.studentAccent },
  timeRead: { fontWeight: FontWeight.regular, color: Colors.textFaint },
  role: { fontSize: FontSize.caption, color: Colors.textMuted, marginTop: Space.hairline },
  preview: {
    fontSize: FontSize.body,
    marginTop: Space.tight,
    fontWeight: FontWeight.regular,
    color: Colors.textBody,
  },
  previewUnread: { fontWeight: FontWeight.medium, color: Colors.textStrong },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.studentAccent,
    marginLeft: Space.small,
  },
});
