import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { avatarInitial, conversationLabel, type Conversation } from './messages_sample';

type Props = {
  conversation: Conversation;
  onPress: () => void;
};

/** One conversation row; unread rows are bold with a green time and a dot. */
export function MessageTile({ conversation, onPress }: Props) {
  const { sender, role, preview, time, avatarColor, unread } = conversation;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: avatarColor }]}>
          {/* Spaces keep the row's texts apart as words in the page's text; centred, unseen. */}
          <Text style={styles.avatarText}>{` ${avatarInitial(sender)} `}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.firstLine}>
            <Text style={[styles.sender, unread && styles.bold]} numberOfLines={1}>
              {`${sender} `}
            </Text>
            <Text
              style={[styles.time, unread ? styles.timeUnread : styles.timeRead]}
            >{`${time} `}</Text>
          </View>
          <Text style={styles.role}>{`${role} `}</Text>
          <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={2}>
            {preview}
          </Text>
        </View>
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: Colors.white, fontWeight: 'bold', fontSize: 18 },
  body: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1, fontSize: 16, fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
  time: { fontSize: 12, marginLeft: 8 },
  timeUnread: { fontWeight: 'bold', color: Colors.studentAccent },
  timeRead: { fontWeight: 'normal', color: Colors.grey },
  role: { fontSize: 12, color: Colors.greyText, marginTop: 2 },
  preview: { fontSize: 14, marginTop: 4, fontWeight: 'normal', color: Colors.greyDarker },
  previewUnread: { fontWeight: '500', color: Colors.black },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.studentAccent,
    marginLeft: 8,
  },
});
