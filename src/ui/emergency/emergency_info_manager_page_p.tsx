/*
 * Shows the form that adds, edits or deletes one emergency contact. Phone and name live in the
 * form state, while the default flag lives in the model, which sends it with a save. Saving
 * validates the phone, calls the model and then either closes the page with `true` or shows the
 * model's error. Deleting takes the same path, with a confirmation sheet in place of validation. A
 * null `contact` selects adding and hides the delete button.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import type { EmContact } from '@/data/model/em_contact';
import { ProviderWidget } from '@/provider/provider_widget';
import { digitsOnly } from '@/utils/input_filters';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { Card } from '@/widget/card';
import { cssColor } from '@/widget/color';
import { CustomCheckbox } from '@/widget/custom_checkbox';
import { useRoutePop } from '@/widget/navigator';
import { RoundedButtonPair } from '@/widget/rounded_button';
import { Scaffold } from '@/widget/scaffold';
import { TextFormField } from '@/widget/text_form_field';
import { useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { validateContactPhone } from './contact_texts';
import { showDeleteContactBottomSheet } from './em_contact_delete_page';
import { EmergencyInfoManagerModelP } from './emergency_info_manager_model_p';

/**
 * The checkbox is not part of the form; its value is `isDefault` on the model.
 */
interface ContactForm {
  phone: string;
  name: string;
}

function FieldIcon({ name }: { name: string }) {
  return <AssetImage path={ImageHelper.wrapAssets(name)} style={styles.fieldIcon} />;
}

/** Adds an emergency contact, or edits or deletes `contact`; closes with `true` after a change. */
export function EmergencyInfoManagerPageP({ contact }: { contact: EmContact | null }) {
  const theme = useTheme();
  const pop = useRoutePop();
  // The initializer runs on the first render, so the same model, with its ticked state, survives
  // redraws. A different `contact` prop would not replace it.
  const [model] = useState(() => new EmergencyInfoManagerModelP(contact));
  // Links the two fields: the "next" key on the phone keyboard moves the focus to the name.
  const nameRef = useRef<TextInput>(null);
  // Null values become empty strings, so the inputs and their counters have text to work with from
  // the start.
  const { control, trigger, getValues } = useForm<ContactForm>({
    defaultValues: { phone: contact?.contactMobileNo ?? '', name: contact?.contactName ?? '' },
  });

  // A second tap during a running save is ignored, so a double tap neither sends two requests nor
  // pops two routes.
  const save = useSingleFlight(async () => {
    // Validates the phone alone, as the name has no rules. On failure the field shows its message
    // and nothing is sent.
    if (!(await trigger('phone'))) return;
    const { phone, name } = getValues();
    // An existing contact is updated under its id; without one a new contact is added. Both calls
    // resolve to false on failure instead of throwing, so no catch is needed here.
    const saved = contact
      ? await model.updateEmContact(phone, name)
      : await model.addEmContact(phone, name);
    // `true` tells the opener that something changed. After a failure the page stays open with the
    // input intact, so the user can correct it and save again.
    if (saved) pop(true);
    else model.showErrorMessage();
  });

  const remove = useSingleFlight(async () => {
    // Compares with `true` because closing the sheet by its icon or "取消" yields something else,
    // which must count as a no.
    if ((await showDeleteContactBottomSheet()) !== true) return;
    if (await model.deleteEmContact()) pop(true);
    else model.showErrorMessage();
  });

  const text = theme.textTheme.bodyText2;
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <Scaffold testID="contact_editor.page">
          <View style={[styles.band, { backgroundColor: cssColor(theme.primaryColor) }]} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Card testID="contact_editor.card" style={styles.card}>
              <TextFormField
                testID="contact_editor.phone"
                name="phone"
                control={control}
                rules={{ validate: validateContactPhone }}
                icon={<FieldIcon name="ic_em_phone_header.png" />}
                hint="请输入紧急联系人电话"
                keyboardType="phone-pad"
                inputFilter={digitsOnly}
                maxLength={11}
                showCounter
                returnKeyType="next"
                nextFocus={nameRef}
              />
              <TextFormField
                testID="contact_editor.name"
                ref={nameRef}
                name="name"
                control={control}
                icon={<FieldIcon name="ic_em_nick_header.png" />}
                hint="请输入紧急联系人姓名(选填)"
                maxLength={10}
                showCounter
                returnKeyType="done"
              />
              <View style={styles.defaultLine}>
                <CustomCheckbox
                  testID="contact_editor.default"
                  value={m.isDefault}
                  size={12.5}
                  onChanged={(value) => {
                    // Assigning the field redraws nothing by itself; `notifyListeners` makes the
                    // builder run again and the box show the new value. Nothing is sent until the
                    // user saves.
                    m.isDefault = value;
                    m.notifyListeners();
                  }}
                />
                <Text
                  style={[
                    styles.defaultText,
                    { fontSize: text.fontSize, color: cssColor(text.color) },
                  ]}
                >
                  设为默认紧急电话联系人
                </Text>
              </View>
            </Card>
            <RoundedButtonPair
              style={styles.buttons}
              outlined={{ testID: 'contact_editor.cancel', text: '取消', onPress: () => pop() }}
              filled={{ testID: 'contact_editor.save', text: '保存', onPress: save }}
            />
            {contact && (
              <Pressable testID="contact_editor.delete" onPress={remove} style={styles.delete}>
                <Text style={{ fontSize: 14, color: cssColor(theme.primaryColor) }}>
                  删除紧急联系人
                </Text>
              </Pressable>
            )}
          </ScrollView>
          <AppBar
            title={contact ? '管理紧急联系人' : '添加紧急联系人'}
            centerTitle
            leading="back"
            transparent
            foreground="white"
          />
        </Scaffold>
      )}
    />
  );
}

/**
 * The band is positioned absolutely, so it takes no room in the layout. It is 210 high while the
 * content is padded by 93, so the card begins over the coloured area and runs on below it.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 210 },
  content: { paddingTop: 93, paddingHorizontal: 19, paddingBottom: 30 },
  card: { paddingHorizontal: 15, paddingVertical: 10 },
  fieldIcon: { width: 15, height: 23 },
  defaultLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  defaultText: { marginLeft: 8 },
  buttons: { marginTop: 40 },
  delete: { alignSelf: 'center', marginTop: 20, padding: 8 },
});
