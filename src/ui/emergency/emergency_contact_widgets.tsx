/*
 * Draws the rows of an emergency contact list: one per contact, plus one for adding another.
 * Neither row holds state or navigates; a tap is handed to the callback the parent passed in. Text
 * sizes and colours are read from the theme at render time, while spacing comes from the shared
 * styles, so both kinds of row line up.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import type { EmContact } from '@/data/model/em_contact';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { useTheme } from '@/widget/theme';

import { contactRowText } from './contact_texts';

/**
 * Kept as a number like the theme's colours, so it has to pass through `cssColor` before a style
 * can use it.
 */
const lightGrey = 0xffe0e0e0;

function RowIcon({ name }: { name: string }) {
  return <AssetImage path={ImageHelper.wrapAssets(name)} style={styles.icon} />;
}

/** One emergency contact; only "管理" reacts to a tap. */
export function EmergencyContactWidget({
  contact,
  onManage,
}: {
  contact: EmContact;
  onManage: () => void;
}) {
  const theme = useTheme();
  const text = theme.textTheme.bodyText2;
  // Prefix for the ids inside the row: contact 7 gives `emergency.contact.7`, with `.text`,
  // `.default` and `.manage` beneath it. Tests find a row by contact id, not by position.
  const testID = `emergency.contact.${contact.id}`;
  return (
    <View testID={testID} style={styles.row}>
      <RowIcon name="ic_contact_header.png" />
      <View style={styles.texts}>
        <Text
          testID={`${testID}.text`}
          style={[styles.number, { fontSize: text.fontSize, color: cssColor(text.color) }]}
          numberOfLines={1}
        >
          {contactRowText(contact)}
        </Text>
        {contact.contactDefault === 1 && (
          <Text
            testID={`${testID}.default`}
            style={[
              styles.badge,
              {
                fontSize: text.fontSize,
                backgroundColor: cssColor(theme.colorScheme.secondary),
                color: cssColor(theme.colorScheme.onSecondary),
              },
            ]}
          >
            {' 默认'}
          </Text>
        )}
      </View>
      <Pressable testID={`${testID}.manage`} onPress={onManage} hitSlop={8}>
        <Text style={{ fontSize: text.fontSize, color: cssColor(theme.primaryColor) }}>管理</Text>
      </Pressable>
    </View>
  );
}

/** The row that opens the editor for a new contact. */
export function EmergencyContactAddWidget({ onPress }: { onPress: () => void }) {
  const text = useTheme().textTheme.bodyText2;
  return (
    <Pressable testID="emergency.add" onPress={onPress} style={styles.row}>
      <RowIcon name="ic_invite_header.png" />
      <Text style={[styles.text, { fontSize: text.fontSize, color: cssColor(text.color) }]}>
        添加紧急联系人
      </Text>
    </Pressable>
  );
}

/**
 * `number` may shrink while the badge keeps its width, so a long name is cut to one line instead
 * of pushing "默认" out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lightGrey),
  },
  icon: { width: 13.5, height: 14.5 },
  text: { flex: 1, marginLeft: 10 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  number: { flexShrink: 1 },
  // The badge stands apart from the name, as on the family cards.
  badge: { marginLeft: 4, paddingRight: 3, borderRadius: 2, overflow: 'hidden' },
});
