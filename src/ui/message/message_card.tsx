/*
 * Draws one message from its data and the `expanded` flag and holds no state of its own: a press
 * goes to the parent, which decides whether the card opens and whether the message is marked as
 * read. The kind picks the icon and the label through the shared text helpers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import type { Message } from '@/data/model/message';
import { debugPrint } from '@/utils/log';
import { AssetImage } from '@/widget/asset_image';
import { cssColor, Colors } from '@/widget/color';
import { useTheme } from '@/widget/theme';

import { messageIcon, messageLabel, pushTimeText } from './message_texts';

// The card stays white in the dark theme, so its texts keep their light-theme colours.
const black87 = 0xdd000000;
/**
 * With the top byte as alpha, 0x8a is 138 of 255, the 54 per cent the name gives.
 */
const black54 = 0x8a000000;

/** One message: its kind and time, the title, and the content cut to three lines until opened. */
export function MessageCard({
  message,
  expanded,
  onPress,
  testID,
}: {
  /**
   * A `msgStatus` other than 1 shows the unread dot, so a missing status counts as unread too.
   * `showType` plays no part here.
   */
  message: Message;
  expanded: boolean;
  /**
   * Called for a press anywhere on the card; the toggle in the corner has no handler of its own
   * and is only a sign.
   */
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  debugPrint(`message ${message.messageId} , ${message.messageContent}`);
  // Null and the empty string both leave the title out, so no blank line with its margin remains
  // above the content.
  const title = message.messageTitle;
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.card}>
      <View style={styles.head}>
        <View style={styles.icon}>
          <AssetImage
            path={ImageHelper.wrapAssets(messageIcon(message.messageType))}
            style={styles.icon}
          />
          {message.msgStatus !== 1 && (
            <AssetImage
              testID={`${testID}.unread`}
              path={ImageHelper.wrapAssets('ic_notification_unread.png')}
              style={styles.dot}
            />
          )}
        </View>
        <Text style={styles.label}>{messageLabel(message.messageType)}</Text>
        <Text style={[styles.time, { fontSize: theme.textTheme.caption.fontSize }]}>
          {pushTimeText(message.pushTime)}
        </Text>
      </View>
      {title !== null && title !== '' && <Text style={styles.title}>{title}</Text>}
      <View>
        <Text
          testID={`${testID}.content`}
          numberOfLines={expanded ? undefined : 3}
          style={styles.content}
        >
          {message.messageContent}
        </Text>
        <View testID={`${testID}.toggle`} style={styles.toggle}>
          <Text style={styles.toggleText}>{expanded ? '收起' : '查看详情'}</Text>
          <AssetImage
            path={ImageHelper.wrapAssets(
              expanded ? 'ic_content_shrink.png' : 'ic_content_expand.png',
            )}
            style={styles.toggleIcon}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The toggle lies over the right end of the last content line. Its line height equals the
 * content's, 23, so the two stay level, and its background must match the card's, or the text
 * beneath would show through.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: cssColor(Colors.white),
    borderRadius: 8,
    paddingLeft: 15,
    paddingTop: 13,
    paddingRight: 15,
    paddingBottom: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  icon: { width: 30, height: 30 },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10 },
  label: { marginLeft: 9, fontSize: 17, fontWeight: 'bold', color: cssColor(black87) },
  time: { marginLeft: 'auto', color: cssColor(black54) },
  title: { fontSize: 13, fontWeight: '600', color: cssColor(black87), marginBottom: 4 },
  // The line height a font of size 20 gives, as a strut would set it.
  content: { fontSize: 13, lineHeight: 23, color: cssColor(black87) },
  toggle: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cssColor(Colors.white),
    paddingLeft: 4,
  },
  toggleText: { fontSize: 13, lineHeight: 23, color: cssColor(black54) },
  toggleIcon: { width: 10.5, height: 6, marginLeft: 4 },
});
