/*
 * Builds the alarm page: the user's own position, the emergency contacts and the two alarm
 * buttons. One model, created with the page, loads the contacts and sends the SMS alarm; the card
 * reads it from the provider, while the buttons get it as a prop. The position comes from a
 * separate model provided further up. Edits happen on another route, and its result decides
 * whether the contacts are loaded again. Both alarms report back through toasts or the model's
 * error message.
 */
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ImageHelper } from '@/config/image_helper';
import { RouteName } from '@/config/route_name';
import type { EmContact } from '@/data/model/em_contact';
import { useProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { print } from '@/utils/log';
import { PLocationModel } from '@/view_model/p_location_model';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { Card } from '@/widget/card';
import { cssColor, Colors } from '@/widget/color';
import { Navigator } from '@/widget/navigator';
import { RoundedButtonPair } from '@/widget/rounded_button';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';
import { showToast } from '@/widget/toast';
import { useSingleFlight } from '@/widget/use_single_flight';

import { EmergencyCallModelP } from './emergency_call_model_p';
import { EmergencyContactAddWidget, EmergencyContactWidget } from './emergency_contact_widgets';
import { phoneAlarm } from './phone_alarm';

const alarmOrange = 0xffef6c00;
/**
 * Decides both whether the add row shows and whether a press on it may open the editor. The card's
 * heading and the toast spell out the same number in their texts, so change them together.
 */
const maxContacts = 3;

/** Opens the editor (for `contact`, or for a new one) and reloads when it saved something. */
async function editContact(model: EmergencyCallModelP, contact?: EmContact): Promise<void> {
  // The promise settles when the editor route closes. Anything but true, such as the undefined of
  // a cancelled edit, leaves the list as it is and saves a request.
  const changed = await Navigator.pushNamed(RouteName.emergencyContactManager, contact);
  if (changed === true) void model.fetchContact();
}

function OwnAddress() {
  const location = useProvider(PLocationModel);
  // Covers both a missing position and a position without an address.
  const address = location.lastGpsInfo?.address ?? '未知位置';
  return (
    <Text testID="emergency.address" style={styles.white}>
      {address}
    </Text>
  );
}

function ContactsCard() {
  const model = useProvider(EmergencyCallModelP);
  const text = useTheme().textTheme.subtitle1;
  // Null until a list has been loaded or taken from the kept copy. The card then shows its heading
  // and the add row without contacts. With two contacts the add row stays, with three it goes.
  const contacts = model.contacts;
  return (
    <Card testID="emergency.contacts" style={styles.card}>
      <Text style={{ fontSize: text.fontSize, color: cssColor(text.color) }}>
        我的紧急联系人(最多3位)
      </Text>
      {contacts?.map((contact, index) => (
        <EmergencyContactWidget
          key={`${contact.id}.${index}`}
          contact={contact}
          onManage={() => void editContact(model, contact)}
        />
      ))}
      {(contacts === null || contacts.length < maxContacts) && (
        <EmergencyContactAddWidget
          onPress={() => {
            // The row may still show while a reload brings the third contact.
            if (model.contacts?.length === maxContacts) showToast('紧急联系人最多设置3位');
            else void editContact(model);
          }}
        />
      )}
    </Card>
  );
}

function AlarmButtons({ model }: { model: EmergencyCallModelP }) {
  // A false result means the model has already stored the error, so showErrorMessage has something
  // to present. The toast therefore appears only after the service accepted the alarm.
  const smsAlarm = useSingleFlight(async () => {
    if (await model.sendSmsAlert()) showToast('短信发送成功');
    else model.showErrorMessage();
  });
  // A returned text is shown as a toast, and null means there is nothing to tell. It works on the
  // contacts the model holds at the time of the press, without loading them first, so a list
  // restored from the kept copy can be used without a network.
  const callAlarm = async () => {
    try {
      const toast = await phoneAlarm(model.contacts);
      if (toast !== null) showToast(toast);
    } catch (error) {
      // The system refused the address after saying it could open it.
      print(`phone alarm -> ${String(error)}`);
      showToast('您的设备无法拨打电话');
    }
  };
  return (
    <RoundedButtonPair
      style={styles.buttons}
      color={alarmOrange}
      outlined={{ testID: 'emergency.sms', text: '短信报警', onPress: smsAlarm }}
      filled={{ testID: 'emergency.call', text: '电话报警', onPress: () => void callAlarm() }}
    />
  );
}

/** The alarm page: the own position, up to three emergency contacts, the SMS and phone alarms. */
export function EmergencyCallPageP() {
  // The initializer function makes React create the model once per mounted page; a plain call in
  // the body would build a new, empty model on each render.
  const [model] = useState(() => new EmergencyCallModelP());
  const caption = useTheme().textTheme.caption;
  // Read from the context directly because it may be null when no safe area provider is above. The
  // bottom padding then stays at 20, while an inset of 34 makes it 54.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.initData()}
      builder={(m) => (
        <Scaffold testID="emergency.page">
          <ScrollView contentContainerStyle={styles.scroll}>
            <AssetImage
              path={ImageHelper.wrapAssets('bg_emergency_head.png')}
              style={styles.head}
              resizeMode="stretch"
            />
            <View style={[styles.content, { paddingBottom: 20 + (insets?.bottom ?? 0) }]}>
              <Text style={styles.white}>当前参考位置</Text>
              <OwnAddress />
              <ContactsCard />
              <AlarmButtons model={m} />
              <View style={styles.footer}>
                <Text
                  style={[
                    styles.footerText,
                    { fontSize: caption.fontSize, color: cssColor(caption.color) },
                  ]}
                >
                  {
                    '短信报警有限制，每天仅限发送3次。\n电话报警无限制，拨打给默认的电话紧急联系人。'
                  }
                </Text>
              </View>
            </View>
          </ScrollView>
          <AppBar title="紧急报警" centerTitle leading="back" transparent foreground="white" />
        </Scaffold>
      )}
    />
  );
}

/**
 * The head image lies behind the content and keeps a ratio of 12 to 7, so a page 360 wide gets an
 * image 210 high. The app bar is transparent and drawn over the scroll view, so the content's top
 * padding of 93 keeps the first text clear of it. The footer grows to push its text to the bottom
 * when the page has room left.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  head: { position: 'absolute', top: 0, left: 0, width: '100%', aspectRatio: 12 / 7 },
  content: { flexGrow: 1, paddingTop: 93, paddingHorizontal: 19 },
  white: { color: cssColor(Colors.white), fontSize: 14, marginBottom: 8 },
  card: { marginTop: 12, paddingHorizontal: 15, paddingTop: 15 },
  buttons: { marginTop: 40 },
  footer: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 30 },
  footerText: { textAlign: 'center', lineHeight: 20 },
});
