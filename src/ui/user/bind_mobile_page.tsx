/*
 * Collects a phone number, a password and an SMS code, and binds the number to a third-party
 * sign-in that waits for one. The form holds the typed texts, while BindPhoneModel holds the busy
 * state and the last error and sends the requests. Confirming validates the form first, then calls
 * the model, and leaves the page only when the binding succeeds.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { useS } from '@/generated/l10n';
import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { debugPrint } from '@/utils/log';
import { PUserModel } from '@/view_model/p_user_model';
import { cssColor } from '@/widget/color';
import { useRoutePop } from '@/widget/navigator';
import { useTheme } from '@/widget/theme';

import { PhoneField, SmsCodeField } from './account_fields';
import { AccountPageFrame } from './account_page_frame';
import { BindPhoneModel } from './bind_phone_model';
import { AccountFormButton } from './login_button_widget';
import type { LoginModel } from './login_model';
import { autofill, LoginTextField } from './login_text_field';
import { validateCode, validatePassword, validatePhone } from './login_validators';

/**
 * The names phone and code are fixed, because PhoneField and SmsCodeField register under them;
 * password is this page's own field.
 */
interface BindForm {
  phone: string;
  password: string;
  code: string;
}

/** The page of the route "bindMobile": binds a number to the pending WeChat or QQ sign-in. */
export function BindMobilePage({ loginModel }: { loginModel?: LoginModel | null }) {
  const s = useS();
  const theme = useTheme();
  const userModel = useReadProvider(PUserModel);
  // The initialiser runs once, so the model and its last error survive later renders, and a
  // changed loginModel prop is not picked up. Without a sign-in model the page still opens, but
  // updateAccount fails.
  const [model] = useState(() => new BindPhoneModel(userModel, loginModel ?? null));
  // With both modes on submit, typing does not validate; the checks run when onConfirm calls
  // trigger.
  const { control, trigger, getValues } = useForm<BindForm>({
    defaultValues: { phone: '', password: '', code: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldUnregister: false,
  });
  // These refs let the keyboard's next key lead from phone to password to code.
  const passwordField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  const routePop = useRoutePop();

  const onConfirm = async () => {
    // Runs the validators of the mounted fields and gives false if one fails, in which case
    // nothing is sent.
    if (!(await trigger())) {
      // A failure of an earlier try on this page is shown again.
      if (model.viewStateError?.message) model.showErrorMessage();
      else debugPrint('form validate error');
      return;
    }
    const { phone, password, code } = getValues();
    // On failure the page stays with the typed texts in place, so the user can correct the code
    // and confirm again.
    if (await model.updateAccount(phone, password, code)) routePop();
    else model.showErrorMessage();
  };

  return (
    <ProviderWidget
      model={model}
      builder={(current) => (
        <AccountPageFrame model={current} clamping testID="bind_mobile">
          <Text style={[styles.title, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
            {s.bindLoginMobileNo}
          </Text>
          <PhoneField
            testID="bind_mobile.phone"
            control={control}
            validator={validatePhone}
            onFieldSubmitted={() => passwordField.current?.focus()}
          />
          <LoginTextField
            testID="bind_mobile.password"
            name="password"
            control={control}
            hint={s.passwordInputHint}
            textInputAction="next"
            focusNode={passwordField}
            onFieldSubmitted={() => codeField.current?.focus()}
            maxLength={16}
            validator={validatePassword}
            obscureText
            autofill={autofill.newPassword}
          />
          <SmsCodeField
            testID="bind_mobile.code"
            control={control}
            getValues={getValues}
            model={current}
            request={(mobileNo) => current.getSmsCode(mobileNo)}
            maxLength={6}
            validator={validateCode}
            focusNode={codeField}
            textInputAction="done"
          />
          <AccountFormButton
            testID="bind_mobile.confirm"
            label={s.actionConfirm}
            faded
            busy={current.busy}
            onPress={onConfirm}
          />
        </AccountPageFrame>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 20, marginBottom: 30 },
});
