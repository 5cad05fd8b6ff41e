import { useEffect, useState, type Ref } from 'react';
import type { Control, FieldValues, Path } from 'react-hook-form';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useS } from '@/generated/l10n';
import { useListenable } from '@/provider/change_notifier';
import { AssetImage } from '@/widget/asset_image';
import { Colors, cssColor, withOpacity } from '@/widget/color';
import { TextFormField, type TrailingField } from '@/widget/text_form_field';
import { useTheme } from '@/widget/theme';
import { showToast } from '@/widget/toast';

import { validateNotBlank, type Validator } from './login_validators';
import { smsCodeButtonText } from './sms_code_button_text';
import { SmsCodeCountdown, type PeriodicTimer } from './sms_code_countdown';

/** What the system may fill in: the HTML names in the browser, the platform's own elsewhere. */
export const autofill = {
  phone: { autoComplete: 'tel' },
  code: {
    autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
    textContentType: 'oneTimeCode',
  },
  password: { autoComplete: 'password', textContentType: 'password' },
  newPassword: {
    autoComplete: Platform.OS === 'web' ? 'new-password' : 'password-new',
    textContentType: 'newPassword',
  },
} as const satisfies Record<string, Pick<TextInputProps, 'autoComplete' | 'textContentType'>>;

type CodeFieldProps =
  | { smsCodeTexField?: false; preSmsCodePressValidator?: never; onSmsCodePress?: never }
  | {
      smsCodeTexField: true;
      /** A message here refuses the tap; it shows as a toast. */
      preSmsCodePressValidator?: () => string | null;
      onSmsCodePress: () => unknown;
      /** The code button's timer; tests give a manual one. */
      timer?: PeriodicTimer;
    };

export type LoginTextFieldProps<T extends FieldValues> = {
  name: Path<T>;
  control: Control<T>;
  hint: string;
  /** The keyboard's action key. */
  textInputAction: 'next' | 'done';
  focusNode?: Ref<TextInput>;
  inputFormatters?: (text: string) => string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** The text starts hidden, and the field offers the show/hide toggle. */
  obscureText?: boolean;
  onFieldSubmitted?: (text: string) => void;
  /** None means the default rule: not blank. */
  validator?: Validator;
  autofill?: (typeof autofill)[keyof typeof autofill];
  testID: string;
} & CodeFieldProps;

/** One field of the account forms, with its clear, show/hide or SMS-code control at the end. */
export function LoginTextField<T extends FieldValues>(props: LoginTextFieldProps<T>) {
  const {
    name,
    control,
    hint,
    textInputAction,
    focusNode,
    inputFormatters,
    keyboardType = 'default',
    maxLength = 20,
    obscureText = false,
    onFieldSubmitted,
    validator = validateNotBlank,
    testID,
  } = props;
  const [hidden, setHidden] = useState(obscureText);
  const suffix = props.smsCodeTexField
    ? () => (
        <LoginTextFieldSmsCodeWidget
          testID={`${testID}.sms_code`}
          preSmsCodePressValidator={props.preSmsCodePressValidator}
          onSmsCodePress={props.onSmsCodePress}
          timer={props.timer}
        />
      )
    : (field: TrailingField) => (
        <LoginTextFieldSuffixIcon
          testID={testID}
          field={field}
          hidden={hidden}
          obscureText={obscureText}
          onToggle={() => setHidden((value) => !value)}
        />
      );
  return (
    <TextFormField
      testID={testID}
      ref={focusNode}
      name={name}
      control={control}
      rules={{ validate: (text: string) => validator(text ?? '') ?? true }}
      hint={hint}
      keyboardType={keyboardType}
      returnKeyType={textInputAction}
      maxLength={maxLength}
      showCounter
      inputFilter={inputFormatters}
      obscureText={hidden}
      onSubmitted={onFieldSubmitted}
      {...props.autofill}
      trailing={suffix}
    />
  );
}

/** The end of a field that is not a code field: the show/hide toggle, then the clear control. */
export function LoginTextFieldSuffixIcon({
  testID,
  field,
  hidden,
  obscureText,
  onToggle,
}: {
  testID: string;
  field: TrailingField;
  hidden: boolean;
  obscureText: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.suffix}>
      {obscureText && (
        <Pressable testID={`${testID}.eye`} role="button" onPress={onToggle} hitSlop={8}>
          <AssetImage
            testID={`${testID}.eye.${hidden ? 'closed' : 'open'}`}
            path={ImageHelper.wrapAssets(
              hidden ? 'ic_input_eye_close.png' : 'ic_input_eye_open.png',
            )}
            // Drawn in the caption colour, so the thin eye stays visible on the dark ground too.
            style={[styles.icon, { tintColor: cssColor(theme.textTheme.caption.color) }]}
          />
        </Pressable>
      )}
      <LoginTextFieldClearIcon testID={`${testID}.clear`} field={field} />
    </View>
  );
}

/** Present while the field holds text; a tap empties it right after the current frame. */
export function LoginTextFieldClearIcon({
  testID,
  field,
}: {
  testID: string;
  field: TrailingField;
}) {
  if (field.value === '') return null;
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() => requestAnimationFrame(() => field.onChange(''))}
      hitSlop={8}
      style={styles.clear}
    >
      <AssetImage path={ImageHelper.wrapAssets('ic_text_clear.png')} style={styles.icon} />
    </Pressable>
  );
}

/** The code button: asks for a code, then counts 59 seconds down before it may ask again. */
export function LoginTextFieldSmsCodeWidget({
  testID,
  preSmsCodePressValidator,
  onSmsCodePress,
  timer,
}: {
  testID: string;
  preSmsCodePressValidator?: () => string | null;
  onSmsCodePress: () => unknown;
  timer?: PeriodicTimer;
}) {
  const theme = useTheme();
  const s = useS();
  const [countdown] = useState(() => new SmsCodeCountdown(timer));
  useEffect(() => () => countdown.dispose(), [countdown]);
  useListenable(countdown);
  const active = countdown.acceptsTap;
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() =>
        countdown.tap({
          refusal: preSmsCodePressValidator,
          toast: (message) => showToast(message),
          request: onSmsCodePress,
        })
      }
      style={[
        styles.codeBox,
        {
          backgroundColor: cssColor(active ? theme.primaryColor : Colors.transparent),
        },
      ]}
    >
      <Text
        style={[
          styles.codeText,
          { color: cssColor(active ? withOpacity(Colors.white, 0.7) : theme.primaryColor) },
        ]}
      >
        {smsCodeButtonText(countdown.countdown, s)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  suffix: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18 },
  clear: { marginLeft: 8 },
  codeBox: {
    width: 93,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeText: { fontSize: 13 },
});
