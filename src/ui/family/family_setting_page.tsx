/*
 * Shows one member's nickname in a validated field, with buttons to save it, to cancel, or to end
 * the relation after a confirmation sheet. Both changes go through one FamilySettingModelP, whose
 * methods answer with a boolean and do not throw on a failed request. On true the route pops with
 * true; on false the page stays open and shows the error that the model has kept.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import type { Family } from '@/data/model/family';
import { useS } from '@/generated/l10n';
import { ProviderWidget } from '@/provider/provider_widget';
import { debugPrint } from '@/utils/log';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { showModalBottomSheet } from '@/widget/modal_bottom_sheet';
import { useRoutePop } from '@/widget/navigator';
import { RoundedButton } from '@/widget/rounded_button';
import { Scaffold } from '@/widget/scaffold';
import { TextFormField } from '@/widget/text_form_field';
import { useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { FamilySettingModelP } from './family_setting_model';
import { UnbindFamilyPage } from './unbind_family_page';

/**
 * Serves both as the field's hint and as the message when the field is left empty.
 */
const nickHint = '请输入您对TA的称呼';

/** Only an empty nickname is refused; blanks are a nickname like any other. */
export function validateNickName(text: string): string | undefined {
  // The form takes undefined as valid. A text of blanks differs from '' and so passes.
  return text === '' ? nickHint : undefined;
}

interface NickForm {
  nickName: string;
}

/** The answer of the confirmation sheet: true to unbind, none when it was closed. */
function showUnbindFamily(): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(() => <UnbindFamilyPage />);
}

/** Renames a member or ends the relation; closes with true after either succeeded. */
export function FamilySettingPage({ member }: { member: Family }) {
  const s = useS();
  const theme = useTheme();
  const pop = useRoutePop();
  // The initialiser runs on the first render only, so one model lives as long as the page and a
  // later `member` prop would not reach it.
  const [model] = useState(() => new FamilySettingModelP(member));
  // A member whose nickname is null starts with an empty field, which is refused until something
  // is typed.
  const { control, trigger, getValues } = useForm<NickForm>({
    defaultValues: { nickName: member.nickName ?? '' },
  });

  const confirm = useSingleFlight(async () => {
    debugPrint('确定');
    // Validation is triggered by hand because the button does not go through the form's submit.
    // After a false result the message stands under the field and nothing is sent.
    if (!(await trigger('nickName'))) return;
    if (await model.updateFamily(getValues('nickName'))) pop(true);
    else model.showErrorMessage(s);
  });

  const unbind = useSingleFlight(async () => {
    // Anything but true, including the undefined of a dismissed sheet, leaves the relation alone.
    // The sheet only asks; the request is sent from here.
    if ((await showUnbindFamily()) !== true) return;
    if (await model.unbindFamily()) pop(true);
    else model.showErrorMessage(s);
  });

  // Built outside the builder, which ignores its argument: the body depends on the form and the
  // handlers, not on the model's state.
  const body = (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Text style={{ color: cssColor(theme.textTheme.subtitle1.color), fontSize: 16 }}>
          好友昵称
        </Text>
        <Pressable testID="family.setting.unbind" accessibilityRole="button" onPress={unbind}>
          <Text style={[styles.link, { color: cssColor(theme.primaryColor) }]}>解除绑定</Text>
        </Pressable>
      </View>
      <TextFormField<NickForm>
        name="nickName"
        control={control}
        rules={{ validate: validateNickName }}
        icon={
          <AssetImage path={ImageHelper.wrapAssets('ic_em_nick_header.png')} style={styles.icon} />
        }
        hint={nickHint}
        keyboardType="default"
        returnKeyType="done"
        maxLength={10}
        showCounter
        testID="family.setting.nick"
      />
      <View style={styles.buttons}>
        <RoundedButton text="取消" onPress={() => pop()} testID="family.setting.cancel" />
        <RoundedButton text="确定" filled onPress={confirm} testID="family.setting.confirm" />
      </View>
    </View>
  );

  return (
    <Scaffold testID="family.setting">
      <AppBar title="设置" centerTitle leading="back" />
      <ProviderWidget model={model} builder={() => body} />
    </Scaffold>
  );
}

/**
 * The padding of `link` enlarges the press area around the small text, as the Pressable has none
 * of its own.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 30, paddingVertical: 25 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { fontSize: 14, paddingVertical: 8, paddingLeft: 8 },
  icon: { width: 15, height: 23 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 30 },
});
