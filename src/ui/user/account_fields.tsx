import type { Ref } from 'react';
import type { Control, FieldValues, Path, UseFormGetValues } from 'react-hook-form';
import type { TextInput } from 'react-native';

import { useS } from '@/generated/l10n';
import type { ViewStateModel } from '@/provider/view_state_model';
import { digitsOnly } from '@/utils/input_filters';

import { autofill, LoginTextField } from './login_text_field';
import { validatePhoneBeforeCode, type Validator } from './login_validators';
import { pressSmsCode } from './sms_code_request';

/** Every account form has a phone and a code field under these names. */
export interface PhoneAndCode extends FieldValues {
  phone: string;
  code: string;
}

// Names TypeScript cannot prove to be paths of every such form, though they are.
const phoneName = <T extends PhoneAndCode>() => 'phone' as Path<T>;
const codeName = <T extends PhoneAndCode>() => 'code' as Path<T>;

/** The phone field of the account forms: 11 digits, the phone keyboard. */
export function PhoneField<T extends PhoneAndCode>({
  testID,
  control,
  validator,
  onFieldSubmitted,
}: {
  testID: string;
  control: Control<T>;
  validator?: Validator;
  onFieldSubmitted: () => void;
}) {
  const s = useS();
  return (
    <LoginTextField
      testID={testID}
      name={phoneName<T>()}
      control={control}
      hint={s.phoneInputHint}
      textInputAction="next"
      onFieldSubmitted={onFieldSubmitted}
      maxLength={11}
      inputFormatters={digitsOnly}
      keyboardType="phone-pad"
      validator={validator}
      autofill={autofill.phone}
    />
  );
}

/**
 * The code field of the account forms, with the code button: it asks `request` for a code for
 * the same form's number once that looks like a mobile number, and shows a refusal.
 */
export function SmsCodeField<T extends PhoneAndCode>({
  testID,
  control,
  getValues,
  model,
  request,
  maxLength,
  validator,
  focusNode,
  textInputAction,
  onFieldSubmitted,
}: {
  testID: string;
  control: Control<T>;
  getValues: UseFormGetValues<T>;
  model: ViewStateModel;
  request: (mobileNo: string) => Promise<string | null>;
  maxLength: number;
  validator?: Validator;
  focusNode: Ref<TextInput>;
  textInputAction: 'next' | 'done';
  onFieldSubmitted?: () => void;
}) {
  const s = useS();
  const phone = (): string => String(getValues(phoneName<T>()) ?? '');
  return (
    <LoginTextField
      testID={testID}
      name={codeName<T>()}
      control={control}
      hint={s.codeInputHint}
      textInputAction={textInputAction}
      focusNode={focusNode}
      onFieldSubmitted={onFieldSubmitted}
      maxLength={maxLength}
      inputFormatters={digitsOnly}
      keyboardType="number-pad"
      validator={validator}
      autofill={autofill.code}
      smsCodeTexField
      preSmsCodePressValidator={() => validatePhoneBeforeCode(phone())}
      onSmsCodePress={() => pressSmsCode(model, request(phone()))}
    />
  );
}
