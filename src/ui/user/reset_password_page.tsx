/*
 * Collects a phone number, an SMS code and a new password in one form, validates them and has the
 * model send them. The form holds the texts, the model holds the busy and error state, and the
 * builder draws the frame and the buttons from that model. The keyboard's action key moves the
 * focus from phone to code to password through two refs. Success closes the page with a result,
 * while a failure keeps it open with its input.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useS } from '@/generated/l10n';
import { ProviderWidget } from '@/provider/provider_widget';
import { useRoutePop } from '@/widget/navigator';
import { showToast } from '@/widget/toast';

import { PhoneField, SmsCodeField } from './account_fields';
import { AccountPageFrame } from './account_page_frame';
import { AccountFormButton } from './login_button_widget';
import { autofill, LoginTextField } from './login_text_field';
import { ResetPasswordModel } from './reset_password_model';

/**
 * The keys are the names the fields register under; "password" has to match the name prop below,
 * or getValues would keep returning the empty default.
 */
interface ResetForm {
  phone: string;
  code: string;
  password: string;
}

/** The page of the route "resetPassword": a new password for a number proved by an SMS code. */
export function ResetPasswordPage() {
  const s = useS();
  const [model] = useState(() => new ResetPasswordModel());
  // With both modes set to submit, typing validates nothing; the check comes when trigger is
  // called.
  const { control, trigger, getValues } = useForm<ResetForm>({
    defaultValues: { phone: '', code: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldUnregister: false,
  });
  const codeField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const routePop = useRoutePop();

  const onConfirm = async () => {
    // Without a field name, trigger validates the whole form and records the errors, so an invalid
    // form stops here before anything is sent.
    if (!(await trigger())) return;
    const { phone, code, password } = getValues();
    // resetPassword turns a failed request into false and records the error first, which is why no
    // try is needed and showErrorMessage has something to work from.
    if (await model.resetPassword(phone, code, password)) {
      showToast(s.resetPasswordSuccess);
      // The result true lets whoever opened the route tell a finished reset from a plain return.
      routePop(true);
    } else {
      model.showErrorMessage();
    }
  };

  return (
    <ProviderWidget
      model={model}
      builder={(current) => (
        <AccountPageFrame model={current} title={s.resetPassword} clamping testID="reset_password">
          <View style={styles.top} />
          <PhoneField
            testID="reset_password.phone"
            control={control}
            onFieldSubmitted={() => codeField.current?.focus()}
          />
          <SmsCodeField
            testID="reset_password.code"
            control={control}
            getValues={getValues}
            model={current}
            request={(mobileNo) => current.fetchSmsCode(mobileNo)}
            maxLength={6}
            focusNode={codeField}
            textInputAction="next"
            onFieldSubmitted={() => passwordField.current?.focus()}
          />
          <LoginTextField
            testID="reset_password.password"
            name="password"
            control={control}
            hint={s.passwordInputHint}
            textInputAction="done"
            focusNode={passwordField}
            // No longer than the sign-in form takes, or the new password could never be typed
            // there; the service judges the shortest length itself.
            maxLength={16}
            obscureText
            autofill={autofill.newPassword}
          />
          <AccountFormButton
            testID="reset_password.confirm"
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

const styles = StyleSheet.create({ top: { height: 20 } });
